import { join } from 'node:path';
import { adoptRecordedAppUrl } from './appUrl';
import { demoSignIn } from './seed/demo';
import { openDatabase, type Db } from './db/open';
import { smsCodeQueries } from './db/smsCodes';
import { resetDatabase, seedDatabase } from './seed';
import { acceptOrder, sellerOrderList, shipOrder } from './domain/sellerSide';
import { Value } from 'typebox/value';
import { mobile as mobileField } from '../../contract/fields';

interface CommandContext {
  db: Db;
  dataDir: string;
}

interface Command {
  usage: string;
  summary: string;
  run(args: string[], context: CommandContext): void;
}

/** `npm run service -- <command> [arguments]`; a domain adds its commands here. */
const commands: Record<string, Command> = {
  reset: {
    usage: 'reset',
    summary: '数据库恢复为初始数据，并删除上传的文件',
    run(_args, { db, dataDir }) {
      resetDatabase(db, join(dataDir, 'files'));
      console.log(['已恢复为初始数据。演示账号:', ...demoSignIn()].join('\n'));
    },
  },
  sms: {
    usage: 'sms <手机号>',
    summary: '该手机号最近一次的短信验证码',
    run([mobile], { db }) {
      if (!mobile || !Value.Check(mobileField, mobile)) throw new Error('请给出正确的手机号码');
      const row = smsCodeQueries(db).latest(mobile);
      if (!row) throw new Error(`${mobile} 没有验证码`);
      const state = row.used ? '已使用' : row.expires_at <= Date.now() ? '已过期' : '有效';
      console.log(`${row.code}（${state}，发送于 ${new Date(row.sent_at).toLocaleString()}）`);
    },
  },
  orders: {
    usage: 'orders [状态]',
    summary:
      '全部会员的订单（可按状态筛选: 0 待接单, 1 待确认, 2 待发货, 3 待收货, 4 已完成, 8 已关闭）',
    run([status], { db }) {
      const rows = sellerOrderList(db, status === undefined ? null : wholeNumber(status, '状态'));
      if (rows.length === 0) console.log('没有订单');
      for (const o of rows) {
        console.log(
          `${String(o.id).padStart(5)}  ${o.billCode}  ${o.billStatusTxt}  ${o.storeName}  ${o.buyerMobile}  ￥${o.totalAmount}  送货单 ${o.notes} 张`,
        );
      }
    },
  },
  accept: {
    usage: 'accept <订单id>',
    summary: '卖家接单（待接单 → 待确认）',
    run([id], { db }) {
      acceptOrder(db, wholeNumber(id, '订单id'));
      console.log(`订单 ${id} 已接单，等待买家确认。`);
    },
  },
  ship: {
    usage: 'ship <订单id> [车数]',
    summary: '卖家发货（待发货 → 待收货），每车每个明细一张送货单',
    run([id, trucks = '1'], { db }) {
      const count = wholeNumber(trucks, '车数');
      if (count < 1 || count > 20) throw new Error('车数须为1到20');
      const notes = shipOrder(
        db,
        wholeNumber(id, '订单id'),
        Array.from({ length: count }, () => ({})),
      );
      console.log(`订单 ${id} 已发货，送货单:`);
      for (const note of notes)
        console.log(`  ${note.id}  ${note.truckNo}  数量 ${note.sendQty}  ${note.link}`);
    },
  },
};

function wholeNumber(text: string | undefined, name: string): number {
  if (!text || !/^\d{1,15}$/.test(text)) throw new Error(`请给出${name}（数字）`);
  return Number(text);
}

function usage(): string {
  return [
    '用法: npm run service -- <命令>',
    ...Object.values(commands).map((c) => `  ${c.usage.padEnd(24)}${c.summary}`),
  ].join('\n');
}

const [name, ...args] = process.argv.slice(2);
const command = name ? commands[name] : undefined;
if (!command) {
  console.error(usage());
  process.exit(name ? 1 : 0);
}

const dataDir = process.env.DATA_DIR || 'service/data';
// The links printed with shipped notes are those of the running service.
adoptRecordedAppUrl(dataDir);
const { db, created } = openDatabase(dataDir);
// The seller's commands write orders and notes that the buyer then acts on.
db.pragma('synchronous = FULL');
try {
  if (created) seedDatabase(db);
  command.run(args, { db, dataDir });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  db.close();
}
