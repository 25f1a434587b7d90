// Page account/evaluaAdvice: the customer rates the agent of the video witness.
import { bindEvent, preBindEvent } from '../../../base/lang/appUtils';
import { firstRow } from '../../../base/lang/replies';
import { succeeded, text } from './shared/bankBindingRules';
import { goHome, inPage, portsHolder, shareContent } from './shared/evaluation';

const PAGE = 'account/evaluaAdvice';
const ROOT = 'account_evaluaAdvice';
export const PROMPT = '亲，关于我们的服务，请写点什么评论吧，您的意见是对我们最大的支持与帮助。';

/** The five ratings, in their order, with the message of a missing one. */
export const RATINGS = [
  ['service', '请评论本次开户的服务态度'],
  ['voice', '请评论本次开户的声音语速'],
  ['appearance', '请评论本次开户的仪表笑容'],
  ['accessspeed', '请评论本次开户的接入速度'],
  ['video', '请评论本次开户的视频环境'],
] as const;
export const NO_TOTAL = '请选择您对本次开户流程的总体评价';

const ports = portsHolder();
const P = ports.P;
export const setPorts = ports.set;

export const form = {
  total: 0,
  ratings: {} as Record<string, number>,
  fromComment: false,
  readOnly: false,
};

const $ = (sel: string) => inPage(ROOT, sel);
const show = (sel: string, on: boolean) => {
  const el = $(sel);
  if (el) el.style.display = on ? '' : 'none';
};

function markTotal(value: number): void {
  form.total = value;
  for (const li of Array.from($('.total_list')?.children ?? [])) li.classList.toggle('active', Number(li.getAttribute('data-value')) === value);
}

function light(name: string, k: number): void {
  form.ratings[name] = k;
  const stars = Array.from($(`.rating[data-name="${name}"]`)?.querySelectorAll('.star') ?? []);
  stars.forEach((star, i) => star.classList.toggle('lit', i < k));
}

/** A rating value of 1 to 5, else null. */
function ratingOf(value: unknown): number | null {
  const n = Number(text(value));
  return text(value).trim() !== '' && Number.isInteger(n) && n >= 1 && n <= 5 ? n : null;
}

export function init(): void {
  shareContent.clear();
  const pre = P().session.get('_prePageCode');
  const flag = P().pageParam('flag');
  if (pre === 'account/customerEvalua' && (flag === true || flag === 'true')) {
    const box = $('.comment_box');
    if (box) box.textContent = text(P().pageParam('comment'));
    form.fromComment = true;
    return;
  }
  if (pre === 'account/evaluaNotice') return;
  P().service.querySeatInfo({ user_id: P().session.get('user_id') ?? '' }, (reply) => {
    if (!succeeded(reply)) {
      P().iAlert(text(reply?.error_info), -1);
      return;
    }
    const row = firstRow(reply) ?? {};
    const name = $('.srv_name');
    if (name) name.textContent = text(row.srv_name);
    const id = $('.srv_id');
    if (id) id.textContent = text(row.srv_id);
    markTotal(ratingOf(row.total) ?? 0);
    form.readOnly = row.total !== undefined && row.total !== null && text(row.service) !== '';
    show('.submit_btn', !form.readOnly);
    show('.home_btn', form.readOnly);
    const box = $('.comment_box');
    if (box && text(row.comments) !== '') box.textContent = text(row.comments);
    for (const [field] of RATINGS) {
      const value = ratingOf(row[field]);
      if (value !== null) light(field, value);
      else {
        light(field, 5);
        markTotal(0);
      }
    }
  });
}

export function submit(): void {
  if (form.readOnly) return;
  if (!form.total) return P().iAlert(NO_TOTAL, -1);
  for (const [field, message] of RATINGS) if (!form.ratings[field]) return P().iAlert(message, -1);
  P().service.submitEvaluations(
    {
      user_id: P().session.get('user_id') ?? '',
      total: form.total,
      ...Object.fromEntries(RATINGS.map(([field]) => [field, form.ratings[field]])),
      comments: form.fromComment ? ($('.comment_box')?.textContent ?? '') : '',
    },
    (reply) => {
      if (succeeded(reply)) P().pageInit(PAGE, 'account/evaluaResult', {});
      else P().iAlert(text(reply?.error_info), -1);
    },
  );
}

export function bindPageEvent(): void {
  bindEvent($('.icon_help'), () => P().pageInit(PAGE, 'account/evaluaNotice', {}));
  bindEvent($('.comment_box'), () => {
    if (!form.readOnly) P().pageInit(PAGE, 'account/customerEvalua', {});
  });
  preBindEvent($('.total_list'), 'li', (li) => {
    if (!form.readOnly) markTotal(Number(li.getAttribute('data-value')));
  });
  for (const [field] of RATINGS) {
    preBindEvent($(`.rating[data-name="${field}"]`), '.star', (star) => {
      if (!form.readOnly) light(field, Number(star.getAttribute('data-k')));
    });
  }
  bindEvent($('.submit_btn'), () => submit());
  bindEvent($('.home_btn'), () => goHome(P(), PAGE));
}

export function destroy(): void {
  P().service.destroy();
}

/** Forgets the form (tests). */
export function reset(): void {
  Object.assign(form, { total: 0, ratings: {}, fromComment: false, readOnly: false });
}
