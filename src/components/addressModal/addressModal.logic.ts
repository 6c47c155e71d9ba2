import { computed, markRaw, reactive } from '@vue/reactivity';
import { defineComponent, type Emit } from '../../runtime/definePage';
import { levelBelow, loadRegionTree, type RegionNode } from './regionTree';

export interface AddressModalProps {
  /** With the district column; true unless set to false. */
  isArea?: boolean;
  /** The codes held now, province first: the columns open at them. */
  codes?: readonly (string | null | undefined)[];
}

/** The chosen names and codes: province, city, then district with `isArea`. */
export interface RegionChoice {
  addressArr: string[];
  codeArr: string[];
}

export interface AddressModalEvents {
  addressCancel: [];
  addressSure: [choice: RegionChoice];
}

export interface RegionOption {
  label: string;
  value: string;
}

const optionsOf = (nodes: readonly RegionNode[]): RegionOption[] =>
  nodes.map(({ label, value }) => ({ label, value }));

function within(position: unknown, length: number): number {
  const index = Math.trunc(Number(position));
  if (!Number.isFinite(index) || index < 0) return 0;
  return Math.min(index, Math.max(0, length - 1));
}

/** The region overlay: cascading province, city and district columns. */
export default defineComponent(
  (ctx, props: Readonly<AddressModalProps>, emit: Emit<AddressModalEvents>) => {
    const state = reactive({
      addressArr: markRaw([]) as RegionNode[],
      addressIndex: [0, 0, 0],
    });

    const isArea = computed(() => props.isArea !== false);
    const levels = computed(() => (isArea.value ? 3 : 2));
    const loading = computed(() => state.addressArr.length === 0);

    /** The region chosen at each shown level. */
    const chosen = computed(() => {
      const regions: RegionNode[] = [];
      let column: readonly RegionNode[] = state.addressArr;
      for (let level = 0; level < levels.value && column.length; level += 1) {
        const region = column[within(state.addressIndex[level], column.length)];
        regions.push(region);
        column = levelBelow(region);
      }
      return regions;
    });

    const columns = computed(() => {
      if (loading.value) return [];
      const [province, city] = chosen.value;
      const shown = [state.addressArr, levelBelow(province)];
      if (isArea.value) shown.push(levelBelow(city));
      return shown.map(optionsOf);
    });

    /** The positions of the held codes, level by level; 0 where a code is not found. */
    function positionsOf(tree: readonly RegionNode[]): number[] {
      const positions: number[] = [];
      let column: readonly RegionNode[] = tree;
      for (let level = 0; level < 3; level += 1) {
        const code = props.codes?.[level];
        const found = code ? column.findIndex((region) => region.value === String(code)) : -1;
        positions.push(Math.max(found, 0));
        column = found >= 0 ? levelBelow(column[found]) : [];
      }
      return positions;
    }

    loadRegionTree().then((tree) => {
      state.addressArr = markRaw(tree);
      state.addressIndex = positionsOf(tree);
    }, ctx.log);

    return {
      state,
      isArea,
      loading,
      columns,

      addressChange(positions: readonly unknown[]) {
        const before = state.addressIndex;
        const moved = [0, 1, 2].find((level) => Number(positions[level]) !== before[level]);
        // Lower columns start again at their first entry when a higher one moves.
        state.addressIndex = [0, 1, 2].map((level) => {
          if (moved !== undefined && level > moved) return 0;
          const column = columns.value[level] ?? [];
          return within(positions[level], column.length);
        });
      },

      addressSure() {
        const regions = chosen.value;
        if (regions.length < levels.value) return;
        emit('addressSure', {
          addressArr: regions.map((region) => region.label),
          codeArr: regions.map((region) => region.value),
        });
      },

      addressCancel() {
        emit('addressCancel');
      },
    };
  },
);
