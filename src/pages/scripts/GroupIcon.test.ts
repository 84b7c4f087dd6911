// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import GroupIcon from './GroupIcon.vue'
import { DEFAULT_GROUP_ICON } from './group-display'

describe('GroupIcon', () => {
  it('draws the default icon in place of an image that cannot be fetched, and tries a new address again', async () => {
    const icon = mount(GroupIcon, { props: { url: 'https://cdn.test/gone.png' } })
    expect(icon.find('img').attributes('src')).toBe('https://cdn.test/gone.png')

    // The error event is raised by hand to play the part of a failed image fetch.
    await icon.find('img').trigger('error')
    expect(icon.find('img').attributes('src')).toBe(DEFAULT_GROUP_ICON)
    expect(icon.find('.group-icon--default').exists()).toBe(true)

    // A failure counts against the address that failed, not the component: without a reset on the
    // new url, the default icon would stay for good.
    await icon.setProps({ url: 'https://cdn.test/3.png' })
    expect(icon.find('img').attributes('src')).toBe('https://cdn.test/3.png')
  })
})
