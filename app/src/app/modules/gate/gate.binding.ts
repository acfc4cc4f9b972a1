import { put, type Binding } from '../../../framework';
import { GateController } from './gate.controller';

export class GateBinding implements Binding {
  dependencies(): void {
    put(GateController, () => new GateController(), { permanent: true });
  }
}
