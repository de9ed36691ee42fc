/*
 * Checks how a hub task turns into what its row shows: the kind of row, the button's label and
 * look, the description line and the icon. Each table feeds raw server fields through
 * HubTask.fromJson and compares the result of one pure function. The cases that matter most are
 * those where several conditions hold at once, since they pin the order in which the functions
 * test them.
 */
import { describe, expect, it } from 'vitest';
import adIcon from '../../../../assets/icons/earn_ad.svg';
import browseIcon from '../../../../assets/icons/earn_browse.svg';
import playIcon from '../../../../assets/icons/earn_play.svg';
import signinIcon from '../../../../assets/icons/earn_signin.svg';
import taskIcon from '../../../../assets/icons/earn_task.svg';
import mealIcon from '../../../../assets/icons/meal_subsidy.svg';
import moneyTreeIcon from '../../../../assets/icons/money_tree.svg';
import redPacketIcon from '../../../../assets/icons/redpacket.svg';
import type { JsonObject } from '../../../../platform/json/json_value';
import { HubTask } from '../../../../services/apis/hub_models/hub_task';
import { earnTaskIconAsset } from './earn_task_icons';
import { taskButtonFace, taskDescriptionLine, taskRowKind, type TaskRowKind } from './task_rows';

/**
 * A case names just the fields it is about and may override these defaults; what it leaves out
 * gets the value fromJson chooses, which the functions under test must cope with.
 */
function task(fields: JsonObject): HubTask {
  return HubTask.fromJson({ activityId: 1, title: '任务', ...fields });
}

const ad = [{ type: 'reward_ad' }];
/**
 * This and the next constant share the type switch_tab; the tab alone separates a short-play task
 * from an explore task, and with it the label "去观看" from "去逛逛".
 */
const shortPlay = [{ type: 'switch_tab', tab: 'home' }];
const explore = [{ type: 'switch_tab', tab: 'theatre' }];

describe('taskRowKind', () => {
  it.each<[string, JsonObject[], TaskRowKind]>([
    ['signin', [{ type: 'signin' }], 'signin'],
    ['red_packet', [{ type: 'red_packet' }], 'redPacket'],
    ['chest', [{ type: 'chest' }], 'chest'],
    ['reward_ad', ad, 'tile'],
    // Only the first behaviour picks the row.
    ['claim before signin', [{ type: 'claim' }, { type: 'signin' }], 'tile'],
    ['a type of another case', [{ type: 'SignIn' }], 'tile'],
    ['no behaviour at all', [], 'tile'],
  ])('%s gives the %s row', (_name, behavior, kind) => {
    // The match is exact and looks at the first behaviour only, so "SignIn" and a signin in second
    // place both end in the default row, as does an empty list.
    expect(taskRowKind(task({ behavior }))).toBe(kind);
  });
});

describe('the task tile button', () => {
  it.each<[string, JsonObject, string, string]>([
    ['a claimed task', { behavior: [{ type: 'claim' }], goal: 1, current: 1, claimable: true, claimed: true }, '已领取', 'done'],
    // Done without the claimed flag: an ad task at its goal.
    ['an ad task at its goal', { behavior: ad, goal: 3, current: 3 }, '已领取', 'done'],
    ['an ad task below its goal', { behavior: ad, goal: 3, current: 2 }, '看视频', 'accent'],
    ['an ad task the server calls claimable', { behavior: ad, goal: 3, current: 2, claimable: true }, '看视频', 'accent'],
    ['a claimable short-play task', { behavior: shortPlay, goal: 5, current: 5, claimable: true }, '领奖励', 'accent'],
    ['a short-play task', { behavior: shortPlay, goal: 5, current: 2 }, '去观看', 'accent'],
    ['an explore task', { behavior: explore }, '去逛逛', 'plain'],
    // Without a goal nothing is claimable now, whatever the flag says.
    ['a claimable task without a goal', { behavior: [{ type: 'navigate', route: '/invite' }], goal: 0, claimable: true }, '去完成', 'plain'],
    ['a task without behaviours', { behavior: [] }, '去完成', 'plain'],
    ['a type the app does not know', { behavior: [{ type: 'teleport' }] }, '去完成', 'plain'],
  ])('%s reads %s', (_name, fields, label, look) => {
    // Order decides here. The claimed task is also claimable with its goal met, yet reads "已领取"
    // because done is tested first. The claimable short-play task reads "领奖励" because claiming is
    // tested before the kind of task. An ad task at 2 of 3 ignores its claimable flag, since ads
    // are excluded from claiming, and falls through to "看视频".
    expect(taskButtonFace(task(fields))).toEqual({ label, look });
  });
});

describe('the task tile description', () => {
  it.each<[string, JsonObject, string | undefined]>([
    ['its description', { description: '看剧满 5 分钟', goal: 5, current: 2 }, '看剧满 5 分钟'],
    ['the counts without a description', { goal: 5, current: 2 }, '2/5'],
    ['no line without a description or goal', { goal: 0 }, undefined],
  ])('shows %s', (_name, fields, line) => {
    // The first case has both a description and a goal, so it shows that the description wins over
    // "2/5"; the last has neither and must give undefined, which lets the tile leave the line out.
    expect(taskDescriptionLine(task(fields))).toBe(line);
  });
});

describe('earnTaskIconAsset', () => {
  it.each<[string, JsonObject, string]>([
    ['signin', { icon: 'signin' }, signinIcon],
    ['sign_in', { icon: 'sign_in' }, signinIcon],
    ['ad', { icon: 'ad' }, adIcon],
    ['video', { icon: 'video' }, adIcon],
    ['play', { icon: 'play' }, playIcon],
    ['shortplay', { icon: 'shortplay' }, playIcon],
    ['browse', { icon: 'browse' }, browseIcon],
    ['eat', { icon: 'eat' }, mealIcon],
    ['meal', { icon: 'meal' }, mealIcon],
    ['money_tree', { icon: 'money_tree' }, moneyTreeIcon],
    ['red_packet', { icon: 'red_packet', behavior: ad }, redPacketIcon],
    // The key wins over the behaviour.
    ['a known key on a short-play task', { icon: 'meal', behavior: shortPlay }, mealIcon],
    ['a key in another case, on a short-play task', { icon: 'Play', behavior: shortPlay }, playIcon],
    ['a key on the object prototype', { icon: 'constructor', behavior: explore }, browseIcon],
    ['no key, signin', { behavior: [{ type: 'signin' }] }, signinIcon],
    ['no key, red_packet', { behavior: [{ type: 'red_packet' }] }, redPacketIcon],
    ['no key, an ad task', { behavior: ad }, adIcon],
    ['no key, an explore task', { behavior: explore }, browseIcon],
    ['no behaviour, type 1', { aType: 1 }, adIcon],
    ['no behaviour, type 2', { aType: 2 }, browseIcon],
    ['a chest task of type 7', { aType: 7, behavior: [{ type: 'chest' }] }, taskIcon],
  ])('%s', (_name, fields, picture) => {
    // The icon key is tried first and without regard to case, then the behaviour, then aType. The
    // key "constructor" must count as unknown: a bare lookup in a plain object would find the
    // inherited function instead of falling back to the explore picture. The chest case has a
    // behaviour and a type without a picture of their own, so it gets the general task icon.
    expect(earnTaskIconAsset(task(fields))).toBe(picture);
  });
});
