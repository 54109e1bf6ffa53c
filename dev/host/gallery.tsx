// The section gallery, framed by the simulator like the module: every style
// code drawn by the module's own section views from its fixture, labelled;
// and a preview of a pasted "/homepage/info" answer with the reading error of
// each section that cannot be read next to it. Taps reach the simulator's
// host over the same bridge as the module's.
import { render, type ComponentChild } from 'preact';
import { homeSettings, sectionFixtures, STYLE_CODES } from '../api/fixtures.mjs';
import { AppGroup } from '../../src/homepage/model/AppGroup';
import { HomeSettings } from '../../src/homepage/model/HomeSettings';
import { HomeStyleFactory } from '../../src/homepage/widgets/HomeStyleFactory';
import { KeyValueStore } from '../../src/platform/KeyValueStore';
import { ScreenMetrics } from '../../src/platform/ScreenMetrics';
import { installScreenUnits } from '../../src/platform/ScreenUnits';
import { readHomeAnswer, readSettingsAnswer, type AnswerReading, type SchemaCheck } from './readHomeAnswer';
import '../../src/app/app.css';
import './gallery.css';

/** The class that draws each code (the factory's table). */
export const STYLE_CLASSES: Record<string, string> = {
  1000: 'HomeStyleAuth', 1001: 'HomeStyle1001', 1002: 'HomeStyle1002', 1006: 'HomeStyle1006', 1008: 'HomeStyle1008',
  1011: 'HomeStyle1011', 1012: 'HomeStyle1012', 1015: 'HomeStyle1015', 1017: 'no layout (empty)', 1018: 'HomeStyle1018',
  1019: 'HomeStyle1019', 1020: 'HomeStyle1019', 1022: 'HomeStyle1022', 10034: 'HomeStyle10034', 1111: 'HomeStyle1111',
  3001: 'HomeStyle3001', 3002: 'HomeStyle3002', 3003: 'HomeStyle3003', 3004: 'HomeStyle3004', 3005: 'HomeStyle3005',
  3006: 'HomeStyle3006', 3007: 'HomeStyle3007', 3008: 'HomeStyle3008', 3009: 'HomeStyle3009',
};

/** What the preview hands the simulator's panel. */
export interface PreviewResult extends AnswerReading {
  /**
   * Outcome of the pasted settings answer. headerMargin comes from the settings the preview was
   * drawn with, so blank settings text gives the sample settings' margin; it is null when there
   * were no settings to draw with.
   */
  settings: { refusal: string | null; schema: SchemaCheck; headerMargin: number | null };
}

function Label({ text, note }: { text: string; note?: string }) {
  return (
    <div class="gallery-label">
      <span>{text}</span>
      {note ? <small>{note}</small> : null}
    </div>
  );
}

/**
 * Draws one item per entry of STYLE_CODES, in that order. A code added there needs an entry in
 * STYLE_CLASSES too, or its label reads "undefined".
 */
function Gallery({ base, settings }: { base: string; settings: HomeSettings }) {
  const fixtures = sectionFixtures(base) as Record<string, Record<string, unknown>>;
  return (
    <main class="gallery">
      {STYLE_CODES.map((code: string) => {
        // The spread gives fromJson its own top-level object, and turns a code without a fixture
        // into an empty one; nested values are still shared with the fixture.
        const group = AppGroup.fromJson({ ...fixtures[code] });
        return (
          <section key={code} class="gallery-item" data-gallery-style={code}>
            <Label text={`${code} · ${STYLE_CLASSES[code]}`} note={code === '1000' ? 'shown at level "L1": send getAuthInfo from the Events panel' : undefined} />
            <div class="gallery-view">{HomeStyleFactory.styleFactory({ group, homeSettings: settings })}</div>
          </section>
        );
      })}
    </main>
  );
}

/**
 * Shows a status line, the warnings, then one item per section: its error text if it has one,
 * otherwise the drawn view. The section at index 0 is labelled as the background only when the
 * header margin is above 0; missing settings or a missing margin count as 0.
 */
function Preview({ reading, settings }: { reading: AnswerReading; settings: HomeSettings | null }) {
  // A refusal wins over warnings, and the success text needs both to be absent. With 5 sections
  // and 1 warning it reads "5 sections drawn, with 1 warning".
  const status = reading.refusal
    ? `Not drawn: ${reading.refusal}`
    : reading.warnings.length
      ? `${reading.sections.length} sections drawn, with ${reading.warnings.length} warning${reading.warnings.length > 1 ? 's' : ''}`
      : `All ${reading.sections.length} sections read; the module takes this answer.`;
  return (
    <main class="gallery">
      <div class={reading.refusal || reading.warnings.length ? 'preview-status bad' : 'preview-status'} data-preview-status="">
        {status}
      </div>
      {reading.warnings.length ? (
        <ul class="preview-warnings" data-preview-warnings="">
          {reading.warnings.map((w) => (
            <li key={w}>{w}</li>
          ))}
        </ul>
      ) : null}
      {reading.sections.map((s) => (
        <section key={s.index} class="gallery-item" data-preview-index={s.index} data-preview-ok={s.error ? 'false' : 'true'}>
          <Label
            text={`#${s.index + 1} · ${s.style ?? '(no style)'}${s.style && STYLE_CLASSES[s.style] ? ` · ${STYLE_CLASSES[s.style]}` : ''}`}
            note={s.index === 0 ? ((settings?.headerMargin ?? 0) > 0 ? 'background' : 'not drawn (header margin 0)') : undefined}
          />
          {s.error ? (
            <div class="preview-error" role="note">
              {s.error}
            </div>
          ) : (
            <div class="gallery-view">{HomeStyleFactory.styleFactory({ group: s.group, homeSettings: settings })}</div>
          )}
        </section>
      ))}
    </main>
  );
}

/**
 * Prepares the screen units, the configuration and the store, draws the gallery, and only then
 * publishes window.gallery.
 */
async function start(): Promise<void> {
  ScreenMetrics.setDesignSize(375, 666.7, 3);
  // The stylesheets scale by the screen's design units, as in the module.
  installScreenUnits();
  // Both must finish before anything is drawn, but only the configuration is kept. If either
  // fails, start() rejects and window.gallery is never set.
  const [config] = await Promise.all([
    fetch('/config.json').then((r) => r.json() as Promise<{ apiUrl: string | null }>),
    KeyValueStore.open(),
  ]);
  // A null apiUrl becomes an empty string, so the fixture builders get a string in either case.
  const base = config.apiUrl ?? '';
  // Shared by the gallery and by each preview whose settings text is blank.
  const settings = HomeSettings.fromJson(homeSettings(base, 'u2002'));
  const root = document.getElementById('gallery')!;
  // Rendering null first unmounts the old view. Without it Preact would reuse matching components,
  // and state from one preview could carry over into the next.
  const show = (view: ComponentChild) => {
    render(null, root);
    render(view, root);
    root.scrollTop = 0;
  };
  // Drawn before the object below exists, so a caller that sees ready can count on the first
  // gallery having been rendered.
  show(<Gallery base={base} settings={settings} />);
  // The simulator (same origin) drives the preview through this object.
  Object.assign(window, {
    gallery: {
      ready: true,
      showGallery: () => show(<Gallery base={base} settings={settings} />),
      /** Reads and draws a pasted answer, with a pasted settings answer ("": the sample settings). */
      preview(text: string, settingsText = ''): PreviewResult {
        // Read even when the text is blank, because the refusal and the schema check go into the
        // result either way.
        const settingsReading = readSettingsAnswer(settingsText);
        // Only blank text falls back to the sample settings. Pasted settings that yield null stay
        // null, so the preview shows the effect instead of hiding it behind the sample.
        const used = settingsText.trim() === '' ? settings : settingsReading.settings;
        // The answer is read with the same settings it is drawn with, so errors and views agree.
        const reading = readHomeAnswer(text, used);
        show(<Preview reading={reading} settings={used} />);
        // The groups are replaced by null after drawing: the panel gets each section's index,
        // style and error, not the module's model objects.
        return {
          ...reading,
          sections: reading.sections.map((s) => ({ index: s.index, style: s.style, group: null, error: s.error })),
          settings: { refusal: settingsReading.refusal, schema: settingsReading.schema, headerMargin: used?.headerMargin ?? null },
        };
      },
    },
  });
}

// Nothing waits on this promise; the simulator can tell that it is done from window.gallery.
void start();
