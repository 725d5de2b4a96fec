// The Today gallery's own pictures: how many each slide kind has and where they are.
// The build draws them from art/mobile-design/today-covers/ (scripts/build-art.ts).

/** Slide kinds in gallery order, with their number of pictures. */
export const COVER_KINDS = { reading: 3, goods: 3, food: 3, recipe: 1 } as const;

export type CoverKind = keyof typeof COVER_KINDS;

const COVER_DIR = "assets/mobile-design/images/today-covers/";

/** The file name of a kind's picture by its 0-based index. */
export const coverFile = (kind: CoverKind, index: number): string => `${kind}-0${index + 1}.webp`;

export const coverPath = (kind: CoverKind, index: number): string => COVER_DIR + coverFile(kind, index);

/** Every cover file, as [kind, index]. */
export const COVER_FILES: ReadonlyArray<readonly [CoverKind, number]> = (Object.keys(COVER_KINDS) as CoverKind[]).flatMap((kind) =>
  Array.from({ length: COVER_KINDS[kind] }, (_v, i) => [kind, i] as const),
);
