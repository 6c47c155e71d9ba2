/*
 * Covers the region overlay and the tree behind it, mostly against the real china-area-data table.
 * The picker cases report column positions, as a view would, then confirm and compare the emitted
 * names and codes. Since positions depend on the order of the table's codes, provinces are looked
 * up by name rather than by fixed number. The tree cases use a small fixture for the shape and the
 * real table for the shared instance.
 */
import { describe, expect, it } from 'vitest';
import table from 'china-area-data/data.json';
import { createTestApp } from '../../testing/testApp';
import addressModal, { type AddressModalProps } from './addressModal.logic';
import { buildRegionTree, loadRegionTree, type RegionTable } from './regionTree';

async function openPicker(props: AddressModalProps = {}) {
  const t = createTestApp();
  await t.open('pages/setting/index');
  const picker = t.component(addressModal, props);
  // The picker starts loading its tree when created; settling lets that finish, so the columns are
  // filled and the held codes applied before a case acts.
  await t.settle();
  return picker;
}

/**
 * A province's position in the first column. The tree built here is a separate copy, but it has
 * the same order as the shared one. A misspelt name gives -1, which the picker would turn into
 * position 0, Beijing.
 */
const provinceIndex = (label: string) => buildRegionTree(table).findIndex((p) => p.label === label);

describe('region picker opening at the held region', () => {
  // A code that is not found counts as position 0 at its level. For ['320000', '999999'] the
  // province is found, the city is not, and the first city of 江苏省, 南京市, is used.
  it.each<[string, string[], string[]]>([
    ['a held province and city', ['320000', '320200'], ['江苏省', '无锡市']],
    ['an unknown city: its province, first city', ['320000', '999999'], ['江苏省', '南京市']],
    ['nothing held', [], ['北京市', '市辖区']],
  ])('%s', async (_case, codes, labels) => {
    const picker = await openPicker({ isArea: false, codes });
    picker.instance.addressSure();
    expect((picker.emitted[0][1] as { addressArr: string[] }).addressArr).toEqual(labels);
  });
});

describe('region tree', () => {
  it('orders every level by code and keeps codes as texts', () => {
    // '990000' has no entry of its own, and neither do '320200' and '110100', so the fixture also
    // covers regions without children at two depths.
    const fixture: RegionTable = {
      '86': { '320000': '江苏省', '110000': '北京市', '990000': '无下级' },
      '320000': { '320200': '无锡市', '320100': '南京市' },
      '320100': { '320105': '建邺区', '320102': '玄武区' },
      '110000': { '110100': '市辖区' },
    };
    // Provinces and cities carry a children list even when it is empty; districts, the third and
    // last depth, have no children key.
    expect(buildRegionTree(fixture)).toEqual([
      {
        label: '北京市',
        value: '110000',
        children: [{ label: '市辖区', value: '110100', children: [] }],
      },
      {
        label: '江苏省',
        value: '320000',
        children: [
          {
            label: '南京市',
            value: '320100',
            children: [
              { label: '玄武区', value: '320102' },
              { label: '建邺区', value: '320105' },
            ],
          },
          { label: '无锡市', value: '320200', children: [] },
        ],
      },
      { label: '无下级', value: '990000', children: [] },
    ]);
  });

  it('builds the 34 provinces once and shares them', async () => {
    const tree = await loadRegionTree();
    expect(tree).toHaveLength(34);
    // toBe compares identity: a second call must return the same tree, not an equal one built
    // again.
    expect(await loadRegionTree()).toBe(tree);
    expect(tree[0]).toMatchObject({ label: '北京市', value: '110000' });
    const dongguan = tree
      .find((province) => province.value === '440000')
      ?.children?.find((city) => city.value === '441900');
    // The entries below 东莞市 have nine-digit codes such as 4419000xx, so a code cannot be assumed
    // to have six characters.
    expect(dongguan?.children?.[0].value).toMatch(/^4419000\d\d$/);
  });
});

describe('region picker', () => {
  it.each([
    [{}, ['北京市', '市辖区', '东城区'], ['110000', '110100', '110101']],
    [{ isArea: true }, ['北京市', '市辖区', '东城区'], ['110000', '110100', '110101']],
    [{ isArea: false }, ['北京市', '市辖区'], ['110000', '110100']],
  ])('confirming at once with %j gives the lowest codes', async (props, names, codes) => {
    const { instance, emitted } = await openPicker(props);
    // One column for each level: three with districts, two when isArea is false.
    expect(instance.columns.value).toHaveLength(names.length);
    instance.addressSure();
    expect(emitted).toEqual([['addressSure', { addressArr: names, codeArr: codes }]]);
  });

  it('lists the children of the chosen regions and resets lower columns when a higher one moves', async () => {
    const { instance, emitted } = await openPicker();
    const jiangsu = provinceIndex('江苏省');
    instance.addressChange([jiangsu, 0, 0]);
    expect(instance.columns.value[1].map((city) => city.label)).toContain('南京市');
    // Only the city differs from the last report, so the city position is taken and the 5 reported
    // for the district becomes 0.
    instance.addressChange([jiangsu, 12, 5]);
    // Beijing has one city; the old positions of its lower columns do not carry over.
    instance.addressChange([0, 12, 5]);
    expect(instance.state.addressIndex).toEqual([0, 0, 0]);
    instance.addressChange([jiangsu, 0, 0]);
    // The city moves from 0 to 1, so the reported district position 7 is dropped and the first
    // district of 无锡市 is confirmed.
    instance.addressChange([jiangsu, 1, 7]);
    expect(instance.state.addressIndex).toEqual([jiangsu, 1, 0]);
    instance.addressSure();
    expect(emitted[0][1]).toEqual({
      addressArr: ['江苏省', '无锡市', '市辖区'],
      codeArr: ['320000', '320200', '320201'],
    });
  });

  // 中西區 has no level below it, so levelBelow returns the region itself and the district repeats
  // the city's name and code. With two columns the district level is not asked for.
  it.each([
    [{ isArea: true }, ['香港特别行政区', '中西區', '中西區'], ['810000', '810001', '810001']],
    [{ isArea: false }, ['香港特别行政区', '中西區'], ['810000', '810001']],
  ])('a region without a lower level stands for itself there (%j)', async (props, names, codes) => {
    const { instance, emitted } = await openPicker(props);
    instance.addressChange([provinceIndex('香港特别行政区'), 0, 0]);
    expect(instance.columns.value.at(-1)?.[0].label).toBe(names.at(-1));
    instance.addressSure();
    expect(emitted).toEqual([['addressSure', { addressArr: names, codeArr: codes }]]);
  });

  it('keeps reported positions inside the columns', async () => {
    const { instance, emitted } = await openPicker();
    // 99 is cut to the last of the 34 provinces, position 33. Because the province moved, the two
    // lower columns restart at 0 whatever was reported for them.
    instance.addressChange([99, -1, Number.NaN]);
    instance.addressSure();
    const { addressArr, codeArr } = emitted[0][1] as { addressArr: string[]; codeArr: string[] };
    expect(addressArr[0]).toBe('澳门特别行政区');
    // The truthiness part also rejects empty names and codes, which a check of the type alone
    // would accept.
    expect([...addressArr, ...codeArr].every((text) => typeof text === 'string' && text)).toBe(
      true,
    );
  });

  it('confirms nothing before the table is loaded, and cancels', async () => {
    const t = createTestApp();
    await t.open('pages/setting/index');
    // Does not use openPicker, which would wait for the tree. Nothing may be awaited from here to
    // the last check: even an already loaded tree is delivered only in a later microtask, so
    // loading still holds now.
    const { instance, emitted } = t.component(addressModal, {});
    expect(instance.loading.value).toBe(true);
    // No region is chosen yet, fewer than the three levels needed, so this emits nothing and the
    // cancel event stands alone.
    instance.addressSure();
    instance.addressCancel();
    expect(emitted).toEqual([['addressCancel', undefined]]);
  });
});
