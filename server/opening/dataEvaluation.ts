// Answers of the evaluation and lucky-draw operations: one agent not yet rated, share content,
// the 20-yuan prize.
type Reply = Record<string, unknown>;

/**
 * Defined here as well because answers.ts imports evaluationReply; importing its OK back would
 * make the two modules depend on each other.
 */
const OK = (results: unknown[] = []): Reply => ({ error_no: '0', error_info: '', results });

/**
 * Called by answer() after the login check and before its switch. Null hands the operation back to
 * that switch, so a new case here takes precedence over one there.
 */
export function evaluationReply(operation: string, fields: Record<string, string>): Reply | null {
  switch (operation) {
    case 'querySeatInfo':
      return OK([{ srv_name: '王见证', srv_id: 'V1024', total: '', service: '', voice: '', appearance: '', accessspeed: '', video: '', comments: '' }]);
    case 'submitEvaluations':
      // The rating is compared as text: '1' to '5' pass, while '0', '6' and an empty value get the
      // error.
      return ['1', '2', '3', '4', '5'].includes(fields.total) ? OK() : { error_no: '-50158101', error_info: '总体评价不正确', results: [] };
    case 'queryShareContent':
      return OK([
        { item_name: 'title', item_value: 'Norvale证券手机开户' },
        { item_name: 'url', item_value: 'http://127.0.0.1:8380/m/index.html' },
        { item_name: 'content', item_value: '足不出户，手机开户' },
        { item_name: 'imageUrl', item_value: 'http://127.0.0.1:8380/m/open/images/share.png' },
      ]);
    case 'luckyActivity':
      return OK([{ awardid: '1003' }]);
    default:
      return null;
  }
}
