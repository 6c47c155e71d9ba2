import { computed, reactive } from '@vue/reactivity';
import type { FilterGroup, FilterValue } from '../../../contract/catalog/records';
import { defineComponent, type Emit } from '../../runtime/definePage';

/** A filter value with the mark the screen keeps on it. */
export interface FilterChoice extends FilterValue {
  isActive?: boolean;
}

/** A filter group as the screen holds it, with its "全部" mark. */
export interface FilterGroupState extends Omit<FilterGroup, 'data'> {
  data: FilterChoice[];
  allActive?: boolean;
}

export interface FilterPageProps {
  filterArr: FilterGroupState[];
}

export interface FilterPageEvents {
  closeFilter: [];
  selectAll: [groupIndex: number];
  selectLink: [choice: { groupIndex: number; valueIndex: number }];
  searchLink: [keyword: string];
  reset: [];
  sureLink: [];
}

/** The filter panel: the screen owns the groups and their marks; the panel only asks. */
export default defineComponent(
  (_ctx, props: Readonly<FilterPageProps>, emit: Emit<FilterPageEvents>) => {
    const state = reactive({ keyword: '' });

    /** Groups with at least one value, each with its position in the screen's list. */
    const groups = computed(() =>
      props.filterArr
        .map((group, groupIndex) => ({ group, groupIndex, hasAll: group.data.length > 1 }))
        .filter(({ group }) => group.data.length > 0),
    );

    return {
      state,
      groups,
      inputKeyword(text: string) {
        state.keyword = text;
      },
      close() {
        emit('closeFilter');
      },
      chooseAll(groupIndex: number) {
        emit('selectAll', groupIndex);
      },
      choose(groupIndex: number, valueIndex: number) {
        emit('selectLink', { groupIndex, valueIndex });
      },
      search() {
        emit('searchLink', state.keyword);
      },
      reset() {
        state.keyword = '';
        emit('reset');
      },
      confirm() {
        emit('sureLink');
      },
    };
  },
);
