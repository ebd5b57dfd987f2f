/*
 * Registers the app's root component first, then asks for the service worker's registration.
 */
import { registerRootComponent } from 'expo';

import { ValtoApp } from '@/main';
import { registrarTrabajadorServicio } from '@/platform/app_instalable';

registerRootComponent(ValtoApp);
registrarTrabajadorServicio();
