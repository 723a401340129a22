/*
 * Small readers shared by the routes for headers, blank texts and body formats.
 */
import type { FormFields } from './formBody';
import type { FastifyRequest } from 'fastify';

/**
 * The name must be in lower case, as Node stores header names that way.
 */
export function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export const isBlank = (text: string | null | undefined): boolean =>
  text == null || text.trim() === '';

export function isJsonRequest(request: FastifyRequest): boolean {
  const type = headerText(request, 'content-type') ?? '';
  // Parameters are cut off first: "application/json; charset=utf-8" matches.
  return type.split(';', 1)[0].trim().toLowerCase() === 'application/json';
}

export function formFields(request: FastifyRequest): FormFields | null {
  const type = headerText(request, 'content-type') ?? '';
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return null;
  }
  // A request without a body gives a record without fields, so null is left to mean the wrong
  // format.
  return (request.body ?? Object.create(null)) as FormFields;
}
