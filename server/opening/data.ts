// Reference data the local server answers with: dictionaries, branches, banks, agreements,
// questionnaires. Small, but shaped as the pages read it.
type Row = Record<string, string>;

/**
 * Turns short code and name pairs into the rows of a dictionary reply, in the given order: ['1',
 * '博士'] becomes item_value '1' with item_name '博士'.
 */
const dict = (pairs: [string, string][]): Row[] => pairs.map(([item_value, item_name]) => ({ item_value, item_name }));

/**
 * The keys are the enum_type values of queryDataDict, and a key missing here is answered with an
 * error. videotips is written out in full because its item_value holds the text itself and it has
 * an orderline, which dict() does not add.
 */
export const DICTIONARIES: Record<string, Row[]> = {
  occupational: dict([['1', '专业技术人员'], ['2', '企业管理人员'], ['3', '个体经营者'], ['99', '其他']]),
  trade: dict([['01', '金融业'], ['02', '制造业'], ['03', '信息技术'], ['99', '其他']]),
  ethnicType: dict([['01', '汉族'], ['02', '蒙古族'], ['03', '回族'], ['04', '藏族']]),
  adapter: dict([['1', '博士'], ['2', '硕士'], ['3', '本科'], ['4', '大专'], ['5', '中专及以下']]),
  sex: dict([['0', '男'], ['1', '女']]),
  credit_record: dict([['0', '无不良诚信记录'], ['1', '有不良诚信记录']]),
  position: dict([['1', '高级管理人员'], ['2', '中级管理人员'], ['3', '一般员工'], ['9', '其他']]),
  tax_resident_type: dict([['1', '仅为中国税收居民'], ['2', '仅为非居民'], ['3', '既是中国税收居民又是其他国家（地区）税收居民']]),
  zqzhlx: dict([['1', '深圳A股'], ['2', '深圳B股'], ['3', '上海A股'], ['4', '上海B股'], ['5', '深圳基金'], ['6', '上海基金']]),
  FUND_COMPANY: dict([['98', 'Norvale基金'], ['99', '示例基金']]),
  videotips: [{ item_value: '请准备好身份证原件，在光线充足处进行视频见证。', item_name: 'videmessage', orderline: '0' }],
};

/**
 * The lists are joined by number: a commission names a branchcode, a branch its cityno, a city its
 * province in `provincenno`, spelled with a double n unlike the province's own provinceno. Branch
 * 3101 thus leads to city 3101 and province 31. A new branch needs rows that agree in these
 * fields, and default_branch_no must be one of the branch codes. The top-level keys go into the
 * queryBranch reply as they stand.
 */
export const BRANCH_DATA = {
  provinceList: [
    { provinceno: '11', provincename: '北京' },
    { provinceno: '31', provincename: '上海' },
  ],
  cityList: [
    { cityno: '1101', cityname: '北京市', provincenno: '11' },
    { cityno: '3101', cityname: '上海市', provincenno: '31' },
  ],
  branchList: [
    { branchcode: '1001', branchname: 'Norvale证券北京金融街营业部', cityno: '1101' },
    { branchcode: '1002', branchname: 'Norvale证券北京中关村营业部', cityno: '1101' },
    { branchcode: '3101', branchname: 'Norvale证券上海陆家嘴营业部', cityno: '3101' },
  ],
  commissionList: [
    { branchcode: '1001', sortno: '1', commission: '0.0003' },
    { branchcode: '1002', sortno: '1', commission: '0.0003' },
    { branchcode: '3101', sortno: '1', commission: '0.00025' },
  ],
  DataSet: [{ default_branch_no: '1001' }],
};

/**
 * Derived from branchList, so a branch added there is accepted by setbranchno at once, and its
 * name in the record matches the one offered.
 */
export const BRANCH_NAMES: Record<string, string> = Object.fromEntries(BRANCH_DATA.branchList.map((b) => [b.branchcode, b.branchname]));

/**
 * Stamped on each risk question row by the map below; equal branch and bank codes have no
 * connection with it.
 */
export const RISK_SUB_ID = '1001';

/**
 * One row per answer, not per question: the question's text and number repeat, and rows with the
 * same que_id belong together. These ten rows make three questions.
 */
export const RISK_QUESTIONS: Row[] = [
  // the age question (code 97) is preset by the page from the age bands' marks, so it carries them
  { que_id: '1', q_name: '您的年龄是？', type: '0', orderline: '97', ans_id: '11', a_name: '18-30岁', mark: '5' },
  { que_id: '1', q_name: '您的年龄是？', type: '0', orderline: '97', ans_id: '12', a_name: '31-40岁', mark: '7' },
  { que_id: '1', q_name: '您的年龄是？', type: '0', orderline: '97', ans_id: '13', a_name: '41-50岁', mark: '3' },
  { que_id: '1', q_name: '您的年龄是？', type: '0', orderline: '97', ans_id: '14', a_name: '51-60岁', mark: '2' },
  { que_id: '1', q_name: '您的年龄是？', type: '0', orderline: '97', ans_id: '15', a_name: '60岁以上', mark: '0' },
  { que_id: '2', q_name: '您的投资经验有多久？', type: '0', orderline: '1', ans_id: '21', a_name: '没有经验', mark: '1' },
  { que_id: '2', q_name: '您的投资经验有多久？', type: '0', orderline: '1', ans_id: '22', a_name: '1-5年', mark: '2' },
  { que_id: '2', q_name: '您的投资经验有多久？', type: '0', orderline: '1', ans_id: '23', a_name: '5年以上', mark: '3' },
  { que_id: '3', q_name: '您投资的主要目的是？', type: '1', orderline: '2', ans_id: '31', a_name: '资产保值', mark: '1' },
  { que_id: '3', q_name: '您投资的主要目的是？', type: '1', orderline: '2', ans_id: '32', a_name: '资产增值', mark: '2' },
].map((r) => ({ ...r, sub_id: RISK_SUB_ID }));

/**
 * Both limits are inclusive. An age mark of 5 and an experience mark of 1 total 6, still 稳健型; one
 * more mark gives 7 and 积极型. NaN would fail both comparisons and land in the highest class, which
 * is why submitTestAnswer turns an unreadable mark into 0 before calling this.
 */
export function riskClass(total: number): { riskdesc: string; remark: string } {
  if (total <= 4) return { riskdesc: '保守型', remark: '适合低风险产品' };
  if (total <= 6) return { riskdesc: '稳健型', remark: '适合中低风险产品' };
  return { riskdesc: '积极型', remark: '适合中高风险产品' };
}

/**
 * One row per answer, as in the risk questions, but without orderline and sub_id.
 */
export const VISIT_QUESTIONS: Row[] = [
  { que_id: '51', q_name: '您是否本人自愿开户？', type: '0', ans_id: '511', a_name: '是', mark: '1' },
  { que_id: '51', q_name: '您是否本人自愿开户？', type: '0', ans_id: '512', a_name: '否', mark: '0' },
  { que_id: '52', q_name: '您是否已阅读并理解相关协议？', type: '0', ans_id: '521', a_name: '是', mark: '1' },
  { que_id: '52', q_name: '您是否已阅读并理解相关协议？', type: '0', ans_id: '522', a_name: '否', mark: '0' },
];

/**
 * bindBank accepts only a bank_code found here as bankcode. The two rows differ in zzbindtype and
 * zzispwd: the first bank's sign_info asks for the card password, the second's for a confirmation
 * at the bank.
 */
export const BANKS: Row[] = [
  { bankcode: '1001', bankname: '工商银行', zzbindtype: '1', zzispwd: '1', iscard: '1', sign_info: '请输入工商银行卡密码', appimg: '', appimgtype: '1' },
  { bankcode: '1002', bankname: '建设银行', zzbindtype: '2', zzispwd: '0', iscard: '1', sign_info: '预指定存管，请在银行完成确认', appimg: '', appimgtype: '2' },
];

/**
 * The keys are of two sorts, both tried by queryProtocolList: English category names and category
 * numbers. `bank` is also the list used when only an econtract_no is given. Each econtract_no must
 * be unique across all the lists, because protocolContent searches them together and stops at the
 * first match.
 */
export const PROTOCOLS: Record<string, Row[]> = {
  certprotcl: [{ econtract_no: '101', econtract_name: '数字证书服务协议', econtract_md5: 'a1' }],
  zjcertprotcl: [{ econtract_no: '102', econtract_name: '转户数字证书服务协议', econtract_md5: 'a2' }],
  pwdprotcl: [{ econtract_no: '103', econtract_name: '密码服务协议', econtract_md5: 'a3' }],
  '1': [{ econtract_no: '111', econtract_name: '证券账户开户协议', econtract_md5: 'b1' }],
  '2': [{ econtract_no: '112', econtract_name: '基金账户开户协议', econtract_md5: 'b2' }],
  '100': [{ econtract_no: '113', econtract_name: '风险揭示书', econtract_md5: 'b3' }],
  '104': [{ econtract_no: '114', econtract_name: '风险测评结果确认书', econtract_md5: 'b4' }],
  bank: [{ econtract_no: '121', econtract_name: '客户交易结算资金第三方存管协议', econtract_md5: 'c1' }],
};

/**
 * Looks through each category, since the request gives only the agreement's number. The text is
 * built from the name, so a new row in PROTOCOLS needs no content of its own: '101' yields a
 * heading 数字证书服务协议 and the common sentence.
 */
export function protocolContent(no: string): Row | null {
  for (const rows of Object.values(PROTOCOLS)) {
    const row = rows.find((r) => r.econtract_no === no);
    if (row) return { econtract_name: row.econtract_name, econtract_content: `<h3>${row.econtract_name}</h3><p>本协议由双方共同遵守。</p>` };
  }
  // getProtocolInfo turns null into its error reply.
  return null;
}
