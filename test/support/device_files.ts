/**
 * A stand-in for expo-file-system's `File` in screen tests: a file "on the
 * device" exists when its path is in `onDevice`. Use it from a test file as
 *   jest.mock('expo-file-system', () => jest.requireActual('<path>/test/support/device_files').fileSystem);
 */
export const onDevice = new Set<string>();

export const fileSystem = {
  File: class {
    path: string;
    constructor(path: string) {
      this.path = path;
    }
    get exists() {
      return onDevice.has(this.path);
    }
  },
};
