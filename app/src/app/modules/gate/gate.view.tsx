import { CircularProgress } from '../../widgets/circular-progress';
import './gate.css';

/** Shown while the gate asks whether a connection is up. */
export function GateView() {
  return (
    <main class="gate" data-testid="gate">
      <CircularProgress />
    </main>
  );
}
