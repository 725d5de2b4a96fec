// Test support: the page world the member memory components see in unit tests, with the
// mounted pages' hosts and `shown` as the current page. Free of imports, so a mock can load it.
export const world = {
  shown: "",
  host: (name: string): unknown => {
    throw new Error(`page ${name} is not mounted`);
  },
};

/** For `vi.mock("../core/page-world", async () => (await import("./test-page-world")).pageWorldMock())`. */
export function pageWorldMock(): unknown {
  return {
    pageWorld: {
      get current() {
        return world.shown;
      },
      whenMounted: (name: string, install: (host: unknown) => void) => install(world.host(name)),
    },
  };
}
