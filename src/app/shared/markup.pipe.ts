import { Pipe, PipeTransform } from '@angular/core';
import DOMPurify from 'dompurify';

/**
 * Descriptions from the content server, as markup safe to show: formatting,
 * pictures and links stay; scripts, event handlers, "javascript:" addresses,
 * frames, forms and styles go. Angular's own sanitizer still runs after this.
 */
export function cleanMarkup(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}

@Pipe({ name: 'markup' })
export class MarkupPipe implements PipeTransform {
  transform(html: unknown): string {
    return cleanMarkup(html);
  }
}
