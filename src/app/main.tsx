import { render } from 'preact';
import { installInlineStyles } from '../platform/inlineStyles';
import { installScreenUnits } from '../platform/ScreenUnits';
import { MyApp } from './MyApp';
import './app.css';

/** The entry point that the host starts: runs the root of the module's UI. */
export function main(): void {
  installInlineStyles();
  installScreenUnits();
  render(<MyApp />, document.getElementById('app')!);
}

main();
