import { computed } from '@vue/reactivity';
import type { ProductSku } from '../../../contract/catalog/records';
import { defineComponent, type Emit } from '../../runtime/definePage';
import type { SpecGroup } from '../productSpec/skuChoice';

export interface ProductParamProps {
  specArr: SpecGroup[];
  productObj: Partial<ProductSku>;
}

export interface ProductParamEvents {
  closeParam: [];
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The parameter panel: code, brand, every attribute with all its values, unit, weight, tax. */
export default defineComponent(
  (_ctx, props: Readonly<ProductParamProps>, emit: Emit<ProductParamEvents>) => {
    const rows = computed(() => {
      const product = props.productObj;
      return [
        { label: '商品编号', value: text(product.prodCode) },
        { label: '品牌', value: text(product.brandName) },
        ...props.specArr.map((group) => ({
          label: text(group.attrName),
          value: text(group.allVal).split('<>').join('/'),
        })),
        { label: '计量单位', value: text(product.unitName) },
        { label: '单位件重', value: text(product.weight) + text(product.weightUnit) },
        { label: '税率', value: text(product.taxRate) },
      ];
    });

    return {
      /** The panel keeps nothing of its own. */
      state: {},
      rows,
      close() {
        emit('closeParam');
      },
    };
  },
);
