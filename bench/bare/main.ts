// The baseline of the start-up bench: a bare Vue 3 + Vant 4 page with the kit parts a home tab uses
// (tab bar, popup, empty state, button, icon, toast, dialog), five cards from one JSON request.
import { createApp } from 'vue';
import App from './App.vue';

createApp(App).mount('#app');
