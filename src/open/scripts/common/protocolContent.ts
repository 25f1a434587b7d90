// Agreement content as the server sends it (501559 `econtract_content`), held to formatting before it
// is shown. Only the agreement viewers load this module, and with it the sanitiser.
export { setServerMarkup as setProtocolContent } from './serverMarkup';
