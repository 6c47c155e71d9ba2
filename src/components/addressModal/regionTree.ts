/** The region table: a parent code → { child code: name }, rooted at the country, "86". */
export type RegionTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface RegionNode {
  label: string;
  /** The code as the text that keys the table. */
  value: string;
  children?: RegionNode[];
}

export const COUNTRY = '86';

const byCode = (a: string, b: string) => Number(a) - Number(b);

function childrenOf(table: RegionTable, code: string, depth: number): RegionNode[] {
  const entries = table[code];
  if (!entries) return [];
  return Object.keys(entries)
    .sort(byCode)
    .map((child) =>
      depth > 1
        ? { label: entries[child], value: child, children: childrenOf(table, child, depth - 1) }
        : { label: entries[child], value: child },
    );
}

/** Provinces, their cities and the cities' districts, each level in ascending order of code. */
export function buildRegionTree(table: RegionTable): RegionNode[] {
  return childrenOf(table, COUNTRY, 3);
}

/**
 * The level below a region. A region the table gives no lower level (Hong Kong's and Macau's
 * districts) stands for itself there, so every level a form asks for holds a real name and code.
 */
export function levelBelow(node: RegionNode): RegionNode[] {
  return node.children?.length ? node.children : [{ label: node.label, value: node.value }];
}

let shared: Promise<RegionNode[]> | null = null;

/** The tree, built the first time a picker opens; the table is loaded only then. */
export function loadRegionTree(): Promise<RegionNode[]> {
  shared ??= import('china-area-data/data.json').then(
    (module) => buildRegionTree(module.default as RegionTable),
    (failure: unknown) => {
      // A failed load (no network for the chunk) is tried again at the next opening.
      shared = null;
      throw failure;
    },
  );
  return shared;
}
