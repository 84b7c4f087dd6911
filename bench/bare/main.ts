import { createApp, h } from 'vue'

// The reference page for paint timings: Vue with one element of text and nothing else.
createApp({ render: () => h('h1', 'AI直播') }).mount('#app')
