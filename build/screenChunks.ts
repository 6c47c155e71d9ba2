import type { Rolldown } from 'vite';

type Group = NonNullable<
  Extract<NonNullable<Rolldown.OutputOptions['codeSplitting']>, object>['groups']
>[number];
export type ModuleInfoOf = (id: string) => {
  importers: readonly string[];
  dynamicImporters: readonly string[];
  importedIds: readonly string[];
} | null;

const PAGE_FOLDER = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]/;
// What screens may share in one file: the component library and the app's own code and pictures.
const SHAREABLE = /[\\/]node_modules[\\/](vant|@vant)[\\/]|[\\/](src|static)[\\/]/;
// Other packages (the HTML cleaner, the code decoder) keep files of their own, and so does what
// imports them: a screen that does not show them never waits on them. Vue is in the main bundle.
const OTHER_PACKAGE = /[\\/]node_modules[\\/](?!(vant|@vant|@vue|vue)[\\/])/;

const folderOwner = (folder: string) => `pages/${folder}`;

/**
 * What loads the module: the page folders (`pages/<folder>`) whose code imports it, directly or
 * through other modules, and the modules loaded on demand (a bar, a scanner) that do.
 */
export function ownersOf(id: string, infoOf: ModuleInfoOf, known = new Map<string, Set<string>>()) {
  const found = known.get(id);
  if (found) return found;
  const owners = new Set<string>();
  // Set before the walk: an import cycle comes back to an entry being filled and stops there.
  known.set(id, owners);
  const info = infoOf(id);
  const folder = id.match(PAGE_FOLDER)?.[1];
  if (folder) owners.add(folderOwner(folder));
  else if (info && (info.importers.length === 0 || info.dynamicImporters.length > 0))
    owners.add(id);
  for (const importer of info?.importers ?? [])
    for (const owner of ownersOf(importer, infoOf, known)) owners.add(owner);
  return owners;
}

/** Whether the module imports another package, directly or through the app's own modules. */
function pullsPackage(id: string, infoOf: ModuleInfoOf, known: Map<string, boolean>): boolean {
  const found = known.get(id);
  if (found !== undefined) return found;
  known.set(id, false);
  const pulls = (infoOf(id)?.importedIds ?? []).some(
    (other) =>
      OTHER_PACKAGE.test(other) ||
      (/[\\/]src[\\/]/.test(other) && pullsPackage(other, infoOf, known)),
  );
  known.set(id, pulls);
  return pulls;
}

/** The screens whose files are laid out for them: the entry, and those opened by their address. */
export interface ChunkFolders {
  entry: string;
  /** Page folders a link opens directly, each loading only shared code it uses itself. */
  opened: readonly string[];
}

/**
 * The file a screen module travels in. A page folder's code goes in one file with what only that
 * folder uses. What the entry screen shares with others goes in one more, which holds nothing
 * the first load does not use. What other screens share goes by which of the screens opened by
 * their address use it (one file for each such set), and the rest in a last one: a deep link then
 * waits on a handful of files, none holding code it does not run. `null` leaves the module where
 * the bundler puts it.
 */
export function screenChunkOf(
  id: string,
  owners: Set<string>,
  folders: ChunkFolders,
  infoOf: ModuleInfoOf,
  pulling = new Map<string, boolean>(),
) {
  if (owners.size === 0) return null;
  if (owners.size === 1) {
    const [only] = owners;
    return only.startsWith('pages/') ? `pages-${only.slice('pages/'.length)}` : null;
  }
  if (!SHAREABLE.test(id)) return null;
  if (owners.has(folderOwner(folders.entry))) return 'first-shared';
  if (pullsPackage(id, infoOf, pulling)) return null;
  const opened = folders.opened.filter((folder) => owners.has(folderOwner(folder)));
  return opened.length ? `shared-${opened.join('-')}` : 'screens-shared';
}

export function screenChunkGroups(folders: ChunkFolders): Group[] {
  const known = new Map<string, Set<string>>();
  const pulling = new Map<string, boolean>();
  return [
    {
      debugName: 'screens',
      name: (id, context) => {
        const infoOf: ModuleInfoOf = (other) => context.getModuleInfo(other);
        return screenChunkOf(id, ownersOf(id, infoOf, known), folders, infoOf, pulling);
      },
      includeDependenciesRecursively: false,
      priority: 3,
    },
  ];
}
