// The framework's alias table: alias -> module id below the module base.
import { FRAMEWORK_VERSION } from './lang/gconfig';

const V = FRAMEWORK_VERSION;
const core = (path: string) => `/${V}/base/${path}`;
const plugin = (folder: string, file: string) => `{pluginBaseUrl}${V}/plugins/${folder}/scripts/${file}`;

export const FRAMEWORK_ALIASES: Record<string, string> = {
  ajax: core('lang/ajax'),
  appUtils: core('lang/appUtils'),
  extnative: core('lang/extnative'),
  gconfig: core('lang/gconfig'),
  map: core('lang/map'),
  main: core('main'),
  startup: core('startup'),
  chartsUtils: plugin('charts', 'chartsUtils'),
  chartsUtils2D: plugin('charts', 'chartsUtils2D'),
  aes: plugin('endecrypt', 'aes'),
  des: plugin('endecrypt', 'des'),
  rsa: plugin('endecrypt', 'rsa'),
  endecryptUtils: plugin('endecrypt', 'endecryptUtils'),
  keyPanel: plugin('keypanel', 'keyPanel'),
  keyType1: plugin('keypanel', 'keyType1'),
  keyType2: plugin('keypanel', 'keyType2'),
  keyType3: plugin('keypanel', 'keyType3'),
  keyType4: plugin('keypanel', 'keyType4'),
  keyType5: plugin('keypanel', 'keyType5'),
  layerUtils: plugin('layer', 'layerUtils'),
  dateUtils: plugin('date', 'dateUtils'),
  external: plugin('nativeintf', 'external'),
  msgFunction: plugin('nativeintf', 'msgFunction'),
  nativePluginService: plugin('nativeintf', 'nativePluginService'),
  shellPlugin: plugin('nativeintf', 'shellPlugin'),
  pagingUtils: plugin('page', 'pagingUtils'),
  service: plugin('service', 'base/service'),
  validatorUtil: plugin('validator', 'validatorUtil'),
  cacheUtils: plugin('cache', 'cacheUtils'),
  cacheUtils4App: plugin('cache', 'cacheUtils4App'),
  cacheUtils4H5: plugin('cache', 'cacheUtils4H5'),
  // libraries beneath the wrappers
  layer: plugin('layer', 'layer'),
  dom: core('dom'),
  scroll: core('scroll'),
  loader: core('loader'),
  datePicker: plugin('date', 'datePicker'),
  chartLib: plugin('charts', 'chartLib'),
  scroller: plugin('scroll', 'scroller'),
};
