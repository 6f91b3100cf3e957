import { startApp } from './src/appEntry';

void startApp();
