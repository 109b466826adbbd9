/*
 * Runs two fee schedule editors, one for a property operator and one for a market operator,
 * through load, edit and save while the fuzzer damages the load or the save. Each scenario signs
 * in with its own kind of account, changes values through the page's methods and ends in
 * confirmSave. Those edits are direct calls with no settle in between, so the fuzzer first samples
 * them inside confirmSave. The load answers differ in shape: a list of named fees for property,
 * rents grouped by location for the market.
 */
import type { SentRequest } from '@harness/fakePlatform';
import { NEVER } from '@harness/fakePlatform';
import type SetMarketMoney from '@/pages/disanfang/setmarketmoney';
import type SetWuyeMoney from '@/pages/disanfang/setwuyemoney';
import { loginReply, storedLogin } from '../fixtures/login';
import { MARKET_ID, WUYE_ID, operatorInfo } from '../fixtures/operators';
import { describeFuzz, type Scenario } from './fuzz';

const WUYE_EDITOR = 'pages/disanfang/setwuyemoney';
const MARKET_EDITOR = 'pages/disanfang/setmarketmoney';
const isLoad = (req: SentRequest) => req.event === 'getdata' && req.detail.page === 'setdsfmoney';

/**
 * The stored login and the uplogin reply must carry the same uid, or the session would start as
 * one operator and be answered as another.
 */
const signedIn = (kind: 'wuye' | 'market') => {
  const uid = kind === 'wuye' ? WUYE_ID : MARKET_ID;
  return {
    storage: storedLogin(kind, { uid }),
    answers: { uplogin: loginReply(kind, { uid, uinfo: operatorInfo(kind) }) },
  };
};

const unit = { moneycom: '元/月', moneycomsql: 'y/m' };
/**
 * The form of money depends on floor: a plain amount such as '2.5' when false, a list of bands
 * when true, here 10 for floors 1 to 6 and 20 for 7 to 18.
 */
const property = {
  status: 'success',
  moneydata: [
    { shoufeitime: '3' },
    [
      { name: '物业费', money: '2.5', floor: false, ...unit },
      {
        name: '电梯费',
        floor: true,
        money: [
          { minfloor: '1', maxfloor: '6', ...unit, money: '10' },
          { minfloor: '7', maxfloor: '18', ...unit, money: '20' },
        ],
      },
    ],
  ],
};
const market = {
  status: 'success',
  diffjiawei: 'yes',
  moneydata: [
    { shoufeitime: '6' },
    ['A区', 'B区'].map((localname) => ({
      localname,
      moneymingxi: [
        { name: '租金', money: '800', ...unit },
        { id: 'id1', name: '管理费', money: '50', ...unit },
      ],
    })),
  ],
  jiaweimingxi: [
    { id: 'id0', name: '租金', money: '', ...unit },
    { id: 'id1', name: '管理费', money: '', ...unit },
  ],
};

const CHECKS = ['费用名称不能超过10个字', '位置名称不能超过10个字'];

/** Confirms the save question when it is asked, and lets the sequence run out. */
async function confirmSave(t: Parameters<Scenario['drive']>[0], submit: () => Promise<void>): Promise<void> {
  // Awaiting here could hang, because the save question is answered only further down.
  void submit();
  await t.settle();
  // After a damaged load there may be no dialog open, and then there is nothing to answer.
  if (t.platform.openModals().length) await t.answerModal(true);
  await t.advance(1400);
}

const scenarios: Scenario[] = [
  {
    name: 'a property operator loads its schedule, changes a fee and saves',
    events: ['load', 'setdsfmoney'],
    requests: { load: isLoad },
    options: signedIn('wuye'),
    answers: {
      getdata: (req) => (isLoad(req) ? property : NEVER),
      setdsfmoney: { status: 'success' },
    },
    drive: async (t) => {
      await t.advance(200);
      await t.open(WUYE_EDITOR);
      const w = t.page<SetWuyeMoney>(WUYE_EDITOR);
      w.OpenMonth();
      w.PickerConfirm('4');
      w.TypeName(0, '物业费');
      w.TypeMoney(0, '3');
      w.OpenUnit(0);
      w.PickerConfirm('y/sq/m');
      await confirmSave(t, () => w.Submit());
    },
    shows: { load: ['是否保存修改'], setdsfmoney: ['保存成功', '是否保存修改'] },
    allowedToasts: { load: ['加载失败，请稍后再试', ...CHECKS] },
    allowedDialogs: { setdsfmoney: ['是否保存修改'] },
    consistent: { [WUYE_EDITOR]: ['shoufeitime', 'items', 'loaded', 'saving'] },
  },
  {
    name: 'a market operator loads its rents by location, changes a price and saves',
    events: ['load', 'setdsfmoney'],
    requests: { load: isLoad },
    options: signedIn('market'),
    answers: {
      getdata: (req) => (isLoad(req) ? market : NEVER),
      setdsfmoney: { status: 'success' },
    },
    drive: async (t) => {
      await t.advance(200);
      await t.open(MARKET_EDITOR);
      const m = t.page<SetMarketMoney>(MARKET_EDITOR);
      // The flag left by the reply decides the path. With it on, indexes 1 and 0 match B区 and its
      // 租金 in the good reply, where 800 becomes 750; with it off, the single schedule is filled in
      // by hand.
      if (m.jiaweiOC) m.TypeLocationMoney(1, 0, '750');
      else {
        m.OpenMonth();
        m.PickerConfirm('6');
        m.TypeSingleName(0, '租金');
        m.TypeSingleMoney(0, '800');
        m.OpenSingleUnit(0);
        m.PickerConfirm('y/m');
      }
      await confirmSave(t, () => m.Submit());
    },
    shows: { load: ['是否保存修改'], setdsfmoney: ['保存成功', '是否保存修改'] },
    allowedToasts: { load: ['加载失败，请稍后再试', ...CHECKS] },
    allowedDialogs: { setdsfmoney: ['是否保存修改'] },
    consistent: {
      [MARKET_EDITOR]: ['jiaweiOC', 'submitDataOnlyone', 'submitDataMore', 'loaded', 'saving'],
    },
  },
];

describeFuzz('the fee schedule editors under bad replies', scenarios);
