import type { AppDirectories } from './sql';

/** The application's private directory, as on the phone; database files are named under it. */
export const APP_DIRECTORY = '/data/user/0/dev.telwick.mirebund/app_flutter';

export const appDirectories: AppDirectories = {
  applicationDirectory: () => Promise.resolve(APP_DIRECTORY),
};

/** Joins a directory and a file name the way database paths are built. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}
