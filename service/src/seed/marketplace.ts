import { artworkUrl } from './artwork';
import type { Db } from '../db/open';
import { hashPasswordSync } from '../domain/passwords';
import { settings } from '../settings';
import {
  categoryRootId,
  categoryTree,
  productSeeds,
  type CategorySeed,
  type ProductSeed,
} from './catalog';
import { helpArticles, homeAds, homeFigures, homeLists } from './home';
import { demoCart, memberSeeds, verifiedDemoMobile } from './members';
import { storeSeeds, type CompanySeed, type StoreKey } from './stores';

const day = 86_400_000;

function insertCompany(db: Db, company: CompanySeed): number {
  return Number(
    db
      .prepare(
        `INSERT INTO companies (org_name, address, detail_address, establish_date, reg_capital, is_taxpayer,
           bus_period, org_type, bus_scope, credit_code, legal_person, licence_url)
         VALUES (@orgName, @address, @detailAddress, @establishDate, @regCapital, @isTaxpayer,
           @busPeriod, @orgType, @busScope, @creditCode, @legalPerson, @licenceUrl)`,
      )
      .run({ ...company, isTaxpayer: company.isTaxpayer ? 1 : 0 }).lastInsertRowid,
  );
}

function seedStores(db: Db): Map<StoreKey, number> {
  const insertStore = db.prepare(
    `INSERT INTO stores (company_id, store_name, has_self, create_date, main_business, service_phone,
       mgr_name, mgr_mobile, mgr_qq, descript)
     VALUES (@companyId, @storeName, @hasSelf, @createDate, @mainBusiness, @servicePhone,
       @mgrName, @mgrMobile, @mgrQq, @descript)`,
  );
  const insertContact = db.prepare(
    'INSERT INTO store_contacts (store_id, name, mobile, position, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const ids = new Map<StoreKey, number>();
  for (const { key, company, contacts, ...store } of storeSeeds) {
    const companyId = insertCompany(db, company);
    const storeId = Number(
      insertStore.run({ ...store, companyId, hasSelf: store.hasSelf ? 1 : 0 }).lastInsertRowid,
    );
    contacts.forEach((c, sort) => insertContact.run(storeId, c.name, c.mobile, c.position, sort));
    ids.set(key, storeId);
  }
  return ids;
}

function seedCategories(db: Db): Map<string, number> {
  const insert = db.prepare(
    'INSERT INTO categories (id, parent_id, name, image_url, sort) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run(categoryRootId, null, '全部分类', null, 0);
  const idsByName = new Map<string, number>();
  const walk = (nodes: CategorySeed[], parentId: number) =>
    nodes.forEach((node, sort) => {
      const id = Number(
        insert.run(null, parentId, node.name, node.art ? artworkUrl(node.art) : null, sort)
          .lastInsertRowid,
      );
      idsByName.set(node.name, id);
      if (node.children) walk(node.children, id);
    });
  walk(categoryTree, categoryRootId);
  return idsByName;
}

/** Every combination of the attribute values, first attribute slowest. */
function combinations(attrs: ProductSeed['attrs']): string[][] {
  return attrs.reduce<string[][]>(
    (rows, attr) => rows.flatMap((row) => attr.values.map((value) => [...row, value])),
    [[]],
  );
}

function description(product: ProductSeed): { pc: string; mobile: string } {
  const points = product.points.map((p) => `<li>${p}</li>`).join('');
  const specs = product.attrs
    .map((a) => `<tr><td>${a.name}</td><td>${a.values.join(' / ')}</td></tr>`)
    .join('');
  return {
    pc: `<p>${product.intro}</p><ul>${points}</ul>`,
    mobile: `<h3>产品介绍</h3><p>${product.intro}</p><h3>规格参数</h3><table>${specs}<tr><td>计量单位</td><td>${product.unit}</td></tr></table><h3>产品特点</h3><ul>${points}</ul>`,
  };
}

function seedProducts(
  db: Db,
  now: number,
  storeIds: Map<StoreKey, number>,
  categoryIds: Map<string, number>,
): Map<string, number> {
  const brandId = db.prepare(
    'INSERT INTO brands (name) VALUES (?) ON CONFLICT (name) DO UPDATE SET name = name RETURNING id',
  );
  const attrId = db.prepare(
    'INSERT INTO attributes (name) VALUES (?) ON CONFLICT (name) DO UPDATE SET name = name RETURNING id',
  );
  const valueId = db.prepare(
    `INSERT INTO attribute_values (attr_id, value) VALUES (?, ?)
     ON CONFLICT (attr_id, value) DO UPDATE SET value = value RETURNING id`,
  );
  const insertSpu = db.prepare(
    `INSERT INTO spus (store_id, category_id, brand_id, prod_name, prod_code, unit_name, weight, weight_unit,
       tax_rate, pc_descript, mobile_descript, read_count, sales_count, on_sale, sort, listed_at)
     VALUES (@storeId, @categoryId, @brandId, @name, @code, @unit, @weight, @weightUnit,
       @taxRate, @pc, @mobile, @reads, @sales, @onSale, @sort, @listedAt)`,
  );
  const insertImage = db.prepare('INSERT INTO spu_images (spu_id, sort, img_url) VALUES (?, ?, ?)');
  const insertSpuAttr = db.prepare(
    'INSERT INTO spu_attrs (spu_id, attr_id, sort) VALUES (?, ?, ?)',
  );
  const insertSku = db.prepare(
    'INSERT INTO skus (spu_id, price_cents, on_sale, sort) VALUES (?, ?, ?, ?)',
  );
  const insertSkuValue = db.prepare(
    'INSERT INTO sku_values (sku_id, attr_id, value_id) VALUES (?, ?, ?)',
  );

  const skuIds = new Map<string, number>();
  productSeeds.forEach((product, sort) => {
    const text = description(product);
    const spuId = Number(
      insertSpu.run({
        code: product.code,
        name: product.name,
        unit: product.unit,
        weight: product.weight,
        weightUnit: product.weightUnit,
        taxRate: product.taxRate,
        reads: product.reads,
        sales: product.sales,
        ...text,
        storeId: storeIds.get(product.store),
        categoryId: categoryIds.get(product.category),
        brandId: (brandId.get(product.brand) as { id: number }).id,
        onSale: product.withdrawn ? 0 : 1,
        sort,
        listedAt: now - product.listedDaysAgo * day,
      }).lastInsertRowid,
    );
    [1, 2, 3].forEach((variant, i) => insertImage.run(spuId, i, artworkUrl(product.art, variant)));
    const attrIds = product.attrs.map((attr, i) => {
      const id = (attrId.get(attr.name) as { id: number }).id;
      insertSpuAttr.run(spuId, id, i);
      return id;
    });
    combinations(product.attrs).forEach((values, i) => {
      const cents = Math.round(product.price(values) * 100);
      const onSale = product.offSale?.(values) ? 0 : 1;
      const skuId = Number(insertSku.run(spuId, cents, onSale, i).lastInsertRowid);
      values.forEach((value, a) =>
        insertSkuValue.run(
          skuId,
          attrIds[a],
          (valueId.get(attrIds[a], value) as { id: number }).id,
        ),
      );
      skuIds.set(skuKey(product.code, values), skuId);
    });
  });
  return skuIds;
}

const skuKey = (code: string, values: string[]) => `${code}|${values.join('|')}`;

function seedMembers(db: Db, now: number, skuIds: Map<string, number>): void {
  const insert = db.prepare(
    `INSERT INTO members (mobile, password_hash, account_name, sex, birthday, province_code, province_name,
       city_code, city_name, head_image, has_auth, real_name, id_card, company_id, has_org_auth, created_at)
     VALUES (@mobile, @passwordHash, @accountName, @sex, @birthday, @provinceCode, @provinceName,
       @cityCode, @cityName, @headImage, @hasAuth, @realName, @idCard, @companyId, @hasOrgAuth, @createdAt)`,
  );
  const passwordHash = hashPasswordSync(settings.demoPassword);
  const memberIds = new Map<string, number>();
  for (const member of memberSeeds) {
    const id = insert.run({
      mobile: member.mobile,
      passwordHash: member.withPassword ? passwordHash : null,
      accountName: member.accountName,
      sex: member.sex,
      birthday: member.birthday,
      provinceCode: member.region?.provinceCode ?? null,
      provinceName: member.region?.provinceName ?? null,
      cityCode: member.region?.cityCode ?? null,
      cityName: member.region?.cityName ?? null,
      headImage: member.person ? artworkUrl('avatar') : null,
      hasAuth: member.person ? 1 : 0,
      realName: member.person?.realName ?? null,
      idCard: member.person?.idCard ?? null,
      companyId: member.company ? insertCompany(db, member.company) : null,
      hasOrgAuth: member.companyVerified ? 1 : 0,
      createdAt: now - member.joinedDaysAgo * day,
    }).lastInsertRowid;
    memberIds.set(member.mobile, Number(id));
  }

  const addLine = db.prepare(
    'INSERT INTO cart_lines (member_id, sku_id, qty_milli, added_at) VALUES (?, ?, ?, ?)',
  );
  demoCart.forEach((line, i) =>
    addLine.run(
      memberIds.get(verifiedDemoMobile),
      skuIds.get(skuKey(line.code, line.values)),
      Math.round(line.qty * 1000),
      now - (demoCart.length - i) * 3_600_000,
    ),
  );
}

function seedHome(db: Db): void {
  const insertAd = db.prepare(
    'INSERT INTO home_ads (placement, image_url, ad_url, sort) VALUES (?, ?, ?, ?)',
  );
  homeAds.forEach((ad, sort) => insertAd.run(ad.placement, ad.imageUrl, ad.adUrl, sort));
  db.prepare('INSERT INTO home_figures (id, trade_amount, coop_orders) VALUES (1, ?, ?)').run(
    homeFigures.tradAmount,
    homeFigures.coopOrders,
  );
  const insertListed = db.prepare(
    `INSERT INTO home_lists (list_key, sku_id, sort)
     SELECT ?, k.id, ? FROM skus k JOIN spus p ON p.id = k.spu_id
     WHERE p.prod_code = ? AND k.on_sale = 1 ORDER BY k.sort LIMIT 1`,
  );
  for (const [key, codes] of Object.entries(homeLists)) {
    codes.forEach((code, sort) => insertListed.run(key, sort, code));
  }
  const insertArticle = db.prepare(
    'INSERT INTO help_articles (id, name, content) VALUES (?, ?, ?)',
  );
  for (const article of helpArticles) insertArticle.run(article.id, article.name, article.content);
}

/** Members, catalog, stores, home and a cart for the verified demo member. */
export function seedMarketplace(db: Db, now: number): void {
  const storeIds = seedStores(db);
  const categoryIds = seedCategories(db);
  const skuIds = seedProducts(db, now, storeIds, categoryIds);
  seedMembers(db, now, skuIds);
  seedHome(db);
}
