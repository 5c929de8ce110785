// What no server HTML may bring into a page, whatever shows it: nothing that runs, styles the page,
// embeds another page or sends a form; `id` and `name` values get a "user-content-" prefix, so none
// can stand for a global of the page.

export const FORBIDDEN_TAGS = [
  'style',
  'link',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'object',
  'embed',
] as const;

export const FORBIDDEN_ATTRIBUTES = ['style', 'target', 'ping', 'action', 'formaction'] as const;

export const BASE_PURIFY_CONFIG = {
  USE_PROFILES: { html: true },
  ALLOW_DATA_ATTR: false,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
} as const;
