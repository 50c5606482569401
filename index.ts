import { registerRootComponent } from 'expo';

import { main } from '@/main/entry';
import { registerBackgroundPushHandler } from '@/platform/order-push-messages';

// Firebase wants its background handler before the app's first component.
registerBackgroundPushHandler();
registerRootComponent(main());
