import { useEffect, type ReactNode } from 'react';
import { useLoadOperations, type LoadOperation } from '../mixins/useLoadOperations';
import { useUIProperties, type UIProperties } from '../mixins/UIPropertiesMixin';
import { GlowenAppBar } from './GlowenAppBar';
import { GlowenListViews } from './GlowenListViews';
import { Spinner } from './Spinner';
import { TemplateScaffold } from './TemplateScaffold';

const noLoad: readonly LoadOperation[] = [];

interface TemplatePageProps {
  title: string;
  /** Given for pushed screens: the back button before the title. */
  onBack?: () => void;
  /** The screen's own buttons in the top bar, after the title. */
  actions?: ReactNode;
  /** Run together at the first render, once per screen instance; the spinner shows until all end. */
  load?: readonly LoadOperation[];
  /** The screen's sections, built once the load has completed. */
  addAllListData: (ui: UIProperties) => ReactNode[];
}

/**
 * A screen built on the page template: a list of sections that slide and fade in under a
 * floating top bar. A failed load keeps the spinner for the life of the screen, with the top
 * bar (and its back button) still there.
 */
export function TemplatePage({
  title,
  onBack,
  actions,
  load = noLoad,
  addAllListData,
}: TemplatePageProps) {
  const ui = useUIProperties();
  const status = useLoadOperations(load);
  const { animationController } = ui;

  // Nothing will build a section to start the entrance, so show the top bar now.
  useEffect(() => {
    if (status === 'failed') animationController.forward();
  }, [status, animationController]);

  return (
    <TemplateScaffold
      appBar={
        <GlowenAppBar
          title={title}
          topBarOpacity={ui.topBarOpacity}
          animationController={animationController}
          onBack={onBack}
          actions={actions}
        />
      }
    >
      {status === 'loaded' ? (
        <GlowenListViews
          scrollController={ui.scrollController}
          animationController={animationController}
          listViews={addAllListData(ui)}
        />
      ) : (
        <Spinner />
      )}
    </TemplateScaffold>
  );
}
