// The share sheet and the app's cache as the device has them, for a test's jest.mock of
// expo-file-system and expo-sharing: each file written, each share asked for and not yet ended.

/** What each file in the cache holds, by its address. */
export const written = new Map<string, string | Uint8Array>();
/** Each share asked for: the file's address, and `done` to close the sheet. */
export const shares: Array<{ uri: string; done: () => void }> = [];

/** Forgets the files and the shares of the test before. */
export function clearShareSheet(): void {
  written.clear();
  shares.length = 0;
}

/** Stands in for expo-file-system. */
export const fileSystemModule = {
  Paths: { cache: 'file:///cache' },
  File: class {
    readonly uri: string;
    constructor(folder: string, name: string) {
      this.uri = `${folder}/${name}`;
    }
    create(): void {}
    write(content: string | Uint8Array): void {
      written.set(this.uri, content);
    }
  },
};

/** Stands in for expo-sharing: the sheet stays open until its share's `done`. */
export const sharingModule = {
  shareAsync: (uri: string) => new Promise<void>((done) => shares.push({ uri, done })),
};
