import { render } from 'preact';
import { installInlineStyles } from '../platform/inlineStyles';
import { MyApp } from './MyApp';
import './app.css';

/** The entry point that the host starts: runs the root of the module's UI. */
export function main(): void {
  installInlineStyles();
  render(<MyApp />, document.getElementById('app')!);
}

main();
