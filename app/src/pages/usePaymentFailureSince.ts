import { useEffect, useState } from 'react';
import { useService } from '../common/useService';
import type { PaymentFailureModel } from '../models/PaymentFailureModel';
import { AuthService } from '../services/AuthService';
import { OrderService } from '../services/OrderService';

/** How often, and for how long, a page looks for a delayed payment's failure. */
const everyMs = 2000;
const forMs = 60_000;

/**
 * A delayed payment's failure noted since the page opened: a bank debit is refused seconds
 * after the hosted page returns. Looked for a minute; a failed look is tried again.
 */
export function usePaymentFailureSince(): PaymentFailureModel | null {
  const authService = useService(AuthService);
  const orderService = useService(OrderService);
  const [failure, setFailure] = useState<PaymentFailureModel | null>(null);
  useEffect(() => {
    const opened = Date.now();
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const look = async () => {
      try {
        const { customerID } = await authService.getCurrentUser();
        const failures = await orderService.paymentFailures(customerID);
        // Noted by the backend's clock: a little leeway for the phone's.
        const late = failures.find((each) => each.failed.getTime() >= opened - 30_000);
        if (late && !stopped) {
          setFailure(late);
          return;
        }
      } catch {
        // Not known yet; the next look may tell.
      }
      if (!stopped && Date.now() - opened < forMs) timer = setTimeout(look, everyMs);
    };
    void look();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [authService, orderService]);
  return failure;
}
