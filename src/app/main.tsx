import { render } from 'preact';
import { installStyleUnits } from '../platform/styleUnits';
import { MyApp } from './MyApp';
import './app.css';

/** The entry point that the host starts: runs the root of the module's UI. */
export function main(): void {
  installStyleUnits();
  render(<MyApp />, document.getElementById('app')!);
}

main();
