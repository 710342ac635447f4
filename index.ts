// First: importing it sends the station list's request before the rest of the app's code is evaluated.
import './src/platform/network/earlyRequest';
import { main } from './src/main';

main();
