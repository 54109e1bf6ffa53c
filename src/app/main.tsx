import { render } from 'preact';
import { installScreenUnits } from '../platform/ScreenUnits';
import { MyApp } from './MyApp';
import './app.css';

/** The entry point that the host starts: runs the root of the module's UI. */
export function main(): void {
  installScreenUnits();
  render(<MyApp />, document.getElementById('app')!);
}

main();
