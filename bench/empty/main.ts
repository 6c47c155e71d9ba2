import { createApp, h } from 'vue';

// The reference page: Vue and one line of text, nothing else.
createApp({ render: () => h('h1', 'Zelmora') }).mount('#app');
