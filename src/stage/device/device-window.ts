// Window names the device layer publishes.
export {};

declare global {
  interface Window {
    /** The device's back key: true when the stage handled it. */
    brivaneDeviceBack?: () => unknown;
    brivaneDeviceNavigate?: (route: unknown) => void;
    brivaneOpenAppDiagnostics?: () => void;
    brivaneCloseAppDiagnostics?: (forceAll?: boolean) => boolean;
    brivaneCheckUpdates?: (trigger?: Element | null) => Promise<void>;
    brivaneSilentCheckUpdate?: (force?: boolean) => Promise<void>;
    brivaneSyncUpdateBadge?: (result: unknown) => void;
    /** The brand mark as a picture, once it has been read. */
    __quormetMarkSrc?: string;
    __quormetTabMotionWired?: boolean;
  }
}
