import { createApp } from 'vue';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { startApp } from '@/app/start';
import { getHost } from '@/host/host';
import { bindBrowserHistory } from '@/host/web-history';
import HostView from '@/host/HostView.vue';
import '@/styles/theme.css';

setPlatform(createBrowserPlatform());
startApp({ hash: location.hash });
bindBrowserHistory(getHost());
createApp(HostView).mount('#app');
