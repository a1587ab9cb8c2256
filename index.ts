/*
 * Starts the app by calling the root module's launch as soon as this module loads.
 */
import { launch } from './src/root';

launch();
