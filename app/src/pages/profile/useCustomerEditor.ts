import { useRef, useState, type RefObject } from 'react';
import { useScreenAlert } from '../../common/useScreenAlert';
import { useService } from '../../common/useService';
import { errorText } from '../../errors/errorText';
import type { CustomerModel } from '../../models/CustomerModel';
import type { UserModel } from '../../models/UserModel';
import { AuthService } from '../../services/AuthService';
import { ModalService } from '../../services/ModalService';

export interface CustomerEditor {
  /** The screen's load: the user and their customer, once per screen, shown by `fill`. */
  load: (() => Promise<void>)[];
  /** The loaded user with its customer; null until the load has succeeded. */
  loadedUser: RefObject<UserModel | null>;
  /** Asks "Are you sure?"; true only for a "Yes" while a customer is loaded. */
  confirmSave(): Promise<boolean>;
}

/** What the two edit screens share: their load and the question before a save. */
export function useCustomerEditor(
  retrieve: (customerID: string) => Promise<CustomerModel>,
  fill: (customer: CustomerModel) => void,
): CustomerEditor {
  const authService = useService(AuthService);
  const modalService = useService(ModalService);
  const alert = useScreenAlert();
  const loadedUser = useRef<UserModel | null>(null);
  const started = useRef(false);
  const [load] = useState(() => [
    async () => {
      if (started.current) return;
      started.current = true;
      try {
        const user = await authService.getCurrentUser();
        user.customer = await retrieve(user.customerID);
        loadedUser.current = user;
        fill(user.customer);
      } catch (error) {
        alert(errorText(error), 'Error');
      }
    },
  ]);
  const confirmSave = async () => {
    if ((await modalService.showConfirmation('Are you sure?', 'Submit')) !== true) return false;
    // Without a loaded customer nothing is sent.
    return Boolean(loadedUser.current?.customer);
  };
  return { load, loadedUser, confirmSave };
}
