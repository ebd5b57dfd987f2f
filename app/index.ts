import { registerRootComponent } from 'expo';

import { ValtoApp } from '@/main';

registerRootComponent(ValtoApp);
