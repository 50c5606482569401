import { registerRootComponent } from 'expo';

import { main } from '@/main/entry';

registerRootComponent(main());
