/*
 * Checks the build helper that works out which pages can follow a given page. Source text is
 * searched for the targets of pageInit calls, module ids are mapped to the page that owns them,
 * and the step and redo modules yield the orders between pages. The last test joins these through
 * a hand-made dependency manifest. The first two groups run on inline data, while the final
 * describe points at real sources under src, so changing navigation there can change its expected
 * lists.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
// @ts-expect-error the build tool is plain JavaScript
import { ownerOf, pageInitTargets, pagesAhead, routingSuccessors } from '../../tools/pagesAhead.mjs';

/**
 * Resolved against the working directory, so the tests have to be started from the project root.
 */
const scripts = path.resolve('src/open/scripts');

describe('page codes a source hands to pageInit', () => {
  // SIGN stands in both maps with different codes. Expecting 'a/sign' proves that an imported
  // constant wins over a shared one of the same name.
  const imported = new Map([['SIGN', 'a/sign']]);
  const shared = new Map([['FAR', 'a/far'], ['SIGN', 'a/wrong']]);
  // Only the second argument counts as a target. Codes in the first argument or in the parameters
  // object must not leak into the result, and a name behind a dot, such as c.options.NEXT, must
  // not be resolved through a constant NEXT.
  it.each([
    ['a literal target', "pageInit(PAGE, 'a/next', {});", ['a/next']],
    ['both arms of a condition', "pageInit(PAGE, ok ? 'a/yes' : \"a/no\", { x: 'a/param' });", ['a/yes', 'a/no']],
    ['a constant of the source', "const NEXT = 'a/next';\nports.pageInit(PAGE, NEXT);", ['a/next']],
    ['an imported constant before a shared one of the same name', 'P().pageInit(PAGE, SIGN, {});', ['a/sign']],
    ['a constant only another source declares', 'pageInit(page, FAR, {});', ['a/far']],
    ['a code in the first argument or the parameters only', "const PAGE = 'a/self';\npageInit(PAGE, target, { back: 'a/back' });", []],
    ['a property of the same name, not the constant', 'pageInit(PAGE, c.options.NEXT);\nconst NEXT = \'a/next\';', []],
    ['the definition of pageInit itself', 'export function pageInit(prePageCode: string, pageCode: string) {}', []],
    ['a call split over lines, with a nested call', "pageInit(\n  PAGE,\n  pick('x', 'y') ? 'a/one' : 'a/two',\n  {},\n);", ['a/one', 'a/two']],
  ])('%s', (_name, source, expected) => {
    // Both sides are sorted, so the order in which targets are found is free.
    expect([...pageInitTargets(source, imported, shared)].sort()).toEqual([...expected].sort());
  });
});

describe('the page a module belongs to', () => {
  // riskAssessment is a prefix of riskAssessmentResult. The module riskAssessmentResultRules
  // starts with both names, so the longer match has to win; stopping at the first match would give
  // it to the wrong page.
  const pages = ['account/riskAssessment', 'account/riskAssessmentResult', 'account/personInfo'];
  it.each([
    ['open/scripts/account/personInfo', 'account/personInfo'],
    ['open/scripts/account/shared/personInfoFlow', 'account/personInfo'],
    ['open/scripts/account/shared/riskAssessmentResultRules', 'account/riskAssessmentResult'],
    ['open/scripts/account/shared/riskAssessmentView', 'account/riskAssessment'],
    ['open/scripts/account/shared/photoFlow', null],
    ['open/scripts/common/steps', null],
  ])('%s', (id, owner) => expect(ownerOf(id, pages)).toBe(owner));
});

describe("the application's own orders", () => {
  it('the step machine gives each step page the next step, the redo routing every successor a redo page can have', async () => {
    const next = await routingSuccessors(path.join(scripts, 'common/steps.ts'), path.join(scripts, 'common/redoRouting.ts'));
    // A page with no entry reads as an empty list, so the accountResult case holds whether the
    // page is absent or has no successors.
    const of = (page: string) => [...(next.get(page) ?? [])].sort();
    expect(of('account/personInfo')).toEqual(['account/riskAssessment']);
    expect(of('account/accountResult')).toEqual([]);
    expect(of('account/backRiskAssessment')).toEqual(['account/backRiskAssessmentResult']);
    expect(of('account/backUploadPhoto')).toEqual([
      'account/accountResult',
      'account/backRiskAssessment',
      'account/backSetPwd',
      'account/backSignProtocol',
      'account/setThirdPwdCertificate',
      'account/videoNotice',
    ]);
    // a fund-only password redo may lead on to the risk redo
    expect(of('account/backSetPwd')).toEqual(['account/accountResult', 'account/backRiskAssessment', 'account/setThirdPwdCertificate']);
    expect(of('account/setThirdPwdCertificate')).toEqual(['account/backThirdDepository', 'account/thirdDepository']);
  });

  it("a page's list joins its own calls, its helpers' and the orders, and leaves out pages a shared helper opens for another page", async () => {
    const files = new Map<string, string>();
    const manifest: Record<string, [string, string[]]> = {};
    // Keeps both inputs in step: the id leads to its source path in files and to its dependencies,
    // the second element of the pair, in manifest.
    const add = (id: string, deps: string[]) => {
      files.set(id, path.resolve('src', id + '.ts'));
      manifest[id] = ['', deps];
    };
    const pages = ['business/index', 'account/noticePage', 'account/msgVerify', 'account/selDepartment', 'account/personInfo', 'account/riskAssessment', 'account/takePhoto', 'account/uploadPhoto'];
    for (const id of ['common/steps', 'common/redoRouting', 'account/shared/personInfoFlow', 'account/noticePage', 'account/msgVerify', 'account/riskAssessment', 'account/takePhoto', 'account/uploadPhoto']) add('open/scripts/' + id, []);
    add('open/scripts/business/index', []);
    add('open/scripts/account/personInfo', ['open/scripts/account/shared/personInfoFlow']);
    // Both pages depend on personInfoFlow, but its name makes personInfo the owner. That
    // difference lets takePhoto appear in one list and not in the other.
    add('open/scripts/account/selDepartment', ['open/scripts/account/shared/personInfoFlow']);
    const ahead: Map<string, string[]> = await pagesAhead(pages, manifest, files);
    // Compared without sorting, so the helper itself has to deliver this order.
    expect(ahead.get('business/index')).toEqual(['account/msgVerify', 'account/noticePage']);
    expect(ahead.get('account/personInfo')).toEqual(expect.arrayContaining(['account/riskAssessment', 'account/selDepartment', 'account/takePhoto']));
    // selDepartment borrows small helpers of the personal data page, not its next pages
    expect(ahead.get('account/selDepartment')).not.toContain('account/takePhoto');
    expect(ahead.get('account/selDepartment')).toContain('account/personInfo');
    // A page must not list itself; the code is passed as the message so that a failure names the
    // page.
    for (const [code, list] of ahead) expect(list, code).not.toContain(code);
  });
});
