import { computed, reactive } from '@vue/reactivity';
import type { Id } from '../../../contract/common';
import type { ProductSku, SkuOption } from '../../../contract/catalog/records';
import { priceText } from '../../format/price';
import { defineComponent, type Emit } from '../../runtime/definePage';
import { quantityOr1, stepQuantity } from '../../format/quantity';
import { isChoosable, type SpecGroup } from './skuChoice';

/** Shown for the price while a group that picks the item has no value chosen. */
export const CHOOSE_SPEC = '请选择规格';

export interface ProductSpecProps {
  isJoinshop: boolean;
  productObj: Partial<ProductSku>;
  specArr: SpecGroup[];
  /** Every item of the product: a value no item has with the other chosen values is disabled. */
  skuArr: SkuOption[];
  spec: string;
  /** The chosen values name one item; until then no price is shown. */
  complete: boolean;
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
  closeSpec: [];
  selectSpec: [choice: SpecChoice];
  addShopNum: [quantity: number];
  changeInputNum: [quantity: number];
  joinShopCart: [];
  buyNow: [];
}

/** The 规格 panel: chips per attribute group, the quantity, and the buy buttons. */
export default defineComponent(
  (_ctx, props: Readonly<ProductSpecProps>, emit: Emit<ProductSpecEvents>) => {
    const state = reactive({
      /** The typed text while the input has focus, else a positive number. */
      shopNum: quantityOr1(props.shopNum) as number | string,
    });

    const priceLabel = computed(() => (props.complete ? priceText(props.salePrice) : CHOOSE_SPEC));
    const isDisabled = (groupIndex: number, value: string) =>
      !isChoosable(props.specArr, props.skuArr, groupIndex, value);
    const name = computed(() =>
      [props.productObj.brandName ?? '', props.productObj.prodName ?? ''].join(' '),
    );
    const title = computed(() => `${name.value} ${props.spec}`);

    return {
      state,
      priceLabel,
      title,
      name,
      isDisabled,
      close() {
        emit('closeSpec');
      },
      choose(groupIndex: number, value: string, attrId: Id) {
        if (isDisabled(groupIndex, value)) return;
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
        emit('joinShopCart');
      },
      buy() {
        emit('buyNow');
      },
    };
  },
);
