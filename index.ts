// The app's root runs as each platform needs it: see `src/runAppRoot.ts`.
import './src/runAppRoot';
