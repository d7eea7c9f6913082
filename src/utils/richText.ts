// Rich text from the server (release notes and the like), cleaned before any v-html shows it.
import createPurifier from 'dompurify'

/** Paragraphs, line breaks, lists, bold, italic and plain links: nothing that can style, script or post. */
const ALLOWED_TAGS = ['p', 'br', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'a']
const ALLOWED_ATTR = ['href']

const purifier = createPurifier(typeof window === 'undefined' ? undefined : window)

// A link stays a link only to an https address, and opens outside the app's own window.
if (purifier.isSupported) {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return
    const href = httpsAddress(node.getAttribute('href'))
    node.removeAttribute('href')
    if (!href) return
    node.setAttribute('href', href)
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
}

function httpsAddress(value: string | null): string | undefined {
  if (!value) return undefined
  try {
    const url = new URL(value)
    return url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

function asText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

/** Markup safe for v-html. Where the browser cannot clean markup, the text is shown as it came, as text. */
export function cleanRichText(html: string | null | undefined): string {
  const text = html ?? ''
  if (!purifier.isSupported) return asText(text)
  return purifier.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
