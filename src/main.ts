import { Capacitor } from '@capacitor/core';
import { boot } from './boot';
import { nativePlatform } from './platform/native';
import { webPlatform } from './platform/web';

void boot(Capacitor.isNativePlatform() ? nativePlatform() : webPlatform());
