// The host check page (host-check.html): host teams open it in their own
// WebView, in place of index.html, with their own bridge.
import { render } from 'preact';
import { HostCheck } from './HostCheck';
import { HostCheckPage } from './HostCheckPage';
import './hostcheck.css';

// `?timeout=<ms>` gives a slow host longer to answer (at most a minute).
const asked = Number(new URLSearchParams(location.search).get('timeout'));
const check = new HostCheck(asked > 0 && asked <= 60_000 ? { answerTimeoutMs: asked } : {});
check.install();
render(<HostCheckPage check={check} />, document.getElementById('host-check')!);
void check.run();
