// Page account/noticePage: the maintenance notice; no control and no exit.
import { getInstance } from '../velmora/base/serviceImp';

const service = getInstance();

export function init(): void {}

export function bindPageEvent(): void {}

export function destroy(): void {
  service.destroy();
}
