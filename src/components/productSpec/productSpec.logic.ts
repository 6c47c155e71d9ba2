import { computed, reactive } from '@vue/reactivity';
import type { Id, ProdAttr, ProductSku } from '../../api/records';
import { priceText } from '../../format/price';
import { defineComponent, type Emit } from '../../runtime/definePage';
import { quantityOr1, stepQuantity } from '../../format/quantity';

/** An attribute group of the product with the value currently chosen in it. */
export interface SpecGroup extends ProdAttr {
  currentSpec?: string;
}

export interface ProductSpecProps {
  isJoinshop: boolean;
  productObj: Partial<ProductSku>;
  specArr: SpecGroup[];
  spec: string;
  salePrice: string;
  /** The screen's quantity: the panel opens at it, so what it shows is what is sent. */
  shopNum: number;
}

export interface SpecChoice {
  groupIndex: number;
  value: string;
  attrId: Id;
}

export interface ProductSpecEvents {
  closeSpec: undefined;
  selectSpec: SpecChoice;
  addShopNum: number;
  changeInputNum: number;
  joinShopCart: undefined;
  buyNow: undefined;
}

/** The 规格 panel: chips per attribute group, the quantity, and the buy buttons. */
export default defineComponent(
  (_ctx, props: Readonly<ProductSpecProps>, emit: Emit<ProductSpecEvents>) => {
    const state = reactive({
      /** The typed text while the input has focus, else a positive number. */
      shopNum: quantityOr1(props.shopNum) as number | string,
    });

    const priceLabel = computed(() => priceText(props.salePrice));
    const title = computed(() =>
      [props.productObj.brandName ?? '', props.productObj.prodName ?? '', props.spec].join(' '),
    );

    return {
      state,
      priceLabel,
      title,
      close() {
        emit('closeSpec', undefined);
      },
      choose(groupIndex: number, value: string, attrId: Id) {
        emit('selectSpec', { groupIndex, value, attrId });
      },
      decrease() {
        const quantity = quantityOr1(state.shopNum);
        if (quantity <= 1) return;
        const next = stepQuantity(quantity, -1);
        state.shopNum = next;
        emit('addShopNum', next);
      },
      increase() {
        const next = stepQuantity(quantityOr1(state.shopNum), 1);
        state.shopNum = next;
        emit('addShopNum', next);
      },
      typeNum(text: string) {
        state.shopNum = text;
      },
      blurNum() {
        const quantity = quantityOr1(state.shopNum);
        state.shopNum = quantity;
        emit('changeInputNum', quantity);
      },
      join() {
        emit('joinShopCart', undefined);
      },
      buy() {
        emit('buyNow', undefined);
      },
    };
  },
);
