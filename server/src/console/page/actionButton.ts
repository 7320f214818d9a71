import { el } from './dom.js';

/** A button that runs an action once at a time and shows its failure beside it. */
export function actionButton(label: string, problem: HTMLElement, action: () => Promise<void>) {
  const button = el('button', { type: 'button', class: 'plain' }, label);
  button.addEventListener('click', () => {
    button.disabled = true;
    problem.textContent = '';
    action()
      .catch((error: unknown) => {
        problem.textContent = ` ${error instanceof Error ? error.message : 'Download failed.'}`;
      })
      .finally(() => {
        button.disabled = false;
      });
  });
  return button;
}
