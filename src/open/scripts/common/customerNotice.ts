// The customer notice "客户须知": a layer of the page's view (empty, hidden) filled with the
// notice and shown over the page until "我已知晓" is tapped. Every text goes in as text.
//
//   notice.showCustomerNotice(pageRoot.querySelector('#commitment1'), () => goOn());
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent } from '../../../base/lang/appUtils';
import { text } from './values';

export const NOTICE_TITLE = '客户须知';
export const NOTICE_BUTTON = '我已知晓';

function hotline(): string {
  try {
    return text(gconfig().global.serviceHotline);
  } catch {
    return '';
  }
}

function noticeSections(): string[] {
  return [
    '了解证券市场：证券投资有风险，入市前请认真学习证券市场的法律法规、交易规则和相关知识，了解自身的风险承受能力，理性投资。',
    '选择合法的证券公司和营业部：请选择具有合法经营资格的证券公司及其营业部开立账户，可通过中国证券监督管理委员会网站（www.csrc.gov.cn）或中国证券业协会网站（www.sac.net.cn）查询证券公司及其营业部的资格。',
    '实名制：开立证券账户须使用本人真实、有效的身份证明文件，不得出借、借用或冒用他人账户，不得使用他人身份开立账户。',
    '反洗钱：请遵守反洗钱的法律法规，配合证券公司识别客户身份，不得利用证券账户从事洗钱等违法活动。',
    '妥善保管：请妥善保管本人的身份信息、证券账户、资金账户、数字证书及各类密码，不向他人透露，因保管不善造成的损失由本人承担。',
    '选择适当的产品和服务：请根据自身的投资目标、财务状况和风险承受能力，选择与之相适应的证券产品和服务。',
    '委托渠道：请通过证券公司提供的正规渠道下达交易委托，不要通过他人或非正规渠道进行交易。',
    '授权代理：如需委托他人代理办理业务，须依法办理授权手续，并明确授权范围及期限。',
    '禁止全权委托：请勿将证券账户、资金账户全权委托他人操作，不与他人约定分享收益或共担损失。',
    '投诉电话：如对本公司的服务有意见或建议，请拨打客户服务及投诉电话' + hotline() + '。',
    '业务流程：开户、转户、销户及投诉的办理流程，可在本公司营业场所、公司网站或拨打客服电话了解。',
  ];
}

/** Fills `layer` with the notice (once) and returns its "我已知晓" button. */
export function fillCustomerNotice(layer: HTMLElement): HTMLElement {
  const existing = layer.querySelector<HTMLElement>('.next_btn');
  if (existing) return existing;
  const doc = layer.ownerDocument;
  const make = <T extends keyof HTMLElementTagNameMap>(tag: T, className: string, content?: string): HTMLElementTagNameMap[T] => {
    const e = doc.createElement(tag);
    if (className) e.className = className;
    if (content !== undefined) e.textContent = content;
    return e;
  };
  const box = make('div', 'notice_box');
  const title = make('h3', 'notice_title', NOTICE_TITLE);
  const scroll = make('div', 'notice_text');
  scroll.append(
    make('p', 'greeting', '尊敬的客户：'),
    make('p', 'intro', '您好！欢迎您选择本公司开立证券账户。为了保护您的合法权益，请您在开户前认真阅读以下内容：'),
  );
  noticeSections().forEach((section, i) => scroll.append(make('p', 'section', `${i + 1}. ${section}`)));
  const commitment = make('div', 'commitment');
  commitment.append(
    make('p', 'bold', '本人已认真阅读并完全理解以上客户须知的全部内容。'),
    make('p', 'bold', '本人承诺所提供的信息真实、准确、完整，自愿承担证券投资的风险。'),
  );
  scroll.append(commitment);
  const button = make('a', 'next_btn', NOTICE_BUTTON);
  button.id = 'next_btn';
  button.setAttribute('href', 'javascript:void(0)');
  box.append(title, scroll, make('div', 'btn_box'));
  box.lastElementChild!.append(button);
  layer.replaceChildren(box);
  return button;
}

/** Shows the notice layer over the page; "我已知晓" hides it and calls `onKnown` once per showing. */
export function showCustomerNotice(layer: HTMLElement | null, onKnown: () => void): void {
  if (!layer) return;
  const button = fillCustomerNotice(layer);
  let answered = false;
  const handler = (): void => {
    if (answered) return;
    answered = true;
    hideCustomerNotice(layer);
    onKnown();
  };
  // bindEvent replaces the handler of an earlier showing
  bindEvent(button, handler);
  layer.style.display = 'block';
}

export function hideCustomerNotice(layer: HTMLElement | null): void {
  if (layer) layer.style.display = 'none';
}

export function isCustomerNoticeShown(layer: HTMLElement | null): boolean {
  return !!layer && layer.style.display === 'block';
}
