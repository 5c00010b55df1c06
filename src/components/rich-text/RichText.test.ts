import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import RichText from './RichText.vue'

// happy-dom's parser does not let DOMPurify do its work, so the cleaning itself is checked in a
// browser; here the component must never render anything but the cleaner's output.
describe('RichText', () => {
  it('renders what the sanitizer returns, not the server HTML', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<p>说明</p>' as never)
    const raw = '<p onclick="steal()">说明</p><script>steal()</script>'
    const wrapper = mount(RichText, { props: { html: raw } })
    expect(sanitize).toHaveBeenCalledWith(raw)
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p>说明</p>')
  })

  it('renders nothing for an empty value', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    expect(mount(RichText, { props: { html: null } }).text()).toBe('')
    expect(sanitize).not.toHaveBeenCalled()
  })
})
