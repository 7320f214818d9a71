import { useRef, type ReactNode } from 'react';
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
  /** The screen's sections, built once the load has completed, and only once. */
  addAllListData: (ui: UIProperties) => ReactNode[];
  /**
   * For a screen that rebuilds its rows (a refresh, a new loaded state): a value other than the
   * last (by identity) builds them anew. Sections that follow the screen's state between builds
   * read it themselves (a store).
   */
  rowsVersion?: unknown;
}

/**
 * A screen built on the page template: a list of sections that slide and fade in under a
 * floating top bar. The bar enters at mount, so it and its back button are there while the
 * load runs; a failed load keeps the spinner for the life of the screen.
 */
export function TemplatePage({
  title,
  onBack,
  actions,
  load = noLoad,
  addAllListData,
  rowsVersion = 0,
}: TemplatePageProps) {
  const ui = useUIProperties();
  const status = useLoadOperations(load);
  const builtVersion = useRef<{ version: unknown } | null>(null);

  /* eslint-disable react-hooks/refs -- the rows are kept from one build per rows version, made
     by the first render that needs them; later renders read them and build nothing */
  if (
    status === 'loaded' &&
    !(builtVersion.current && Object.is(builtVersion.current.version, rowsVersion))
  ) {
    builtVersion.current = { version: rowsVersion };
    ui.listViews.splice(0, ui.listViews.length, ...addAllListData(ui));
  }
  /* eslint-enable react-hooks/refs */

  return (
    <TemplateScaffold
      appBar={
        <GlowenAppBar
          title={title}
          topBarOpacity={ui.topBarOpacity}
          animationController={ui.topBarController}
          onBack={onBack}
          actions={actions}
        />
      }
    >
      {status === 'loaded' ? (
        <GlowenListViews
          scrollController={ui.scrollController}
          animationController={ui.animationController}
          listViews={[...ui.listViews]}
        />
      ) : (
        <Spinner />
      )}
    </TemplateScaffold>
  );
}
