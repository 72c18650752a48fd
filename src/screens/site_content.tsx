/*
 * Five section components without props, each returning an empty fragment, so none draws anything.
 */
import React from 'react';

export function TrustRow() {
  return <></>;
}
export function StepsSection() {
  return <></>;
}
export function FaqSection() {
  return <></>;
}
export function HelpCta() {
  return <></>;
}
export function WhyUsSection() {
  return <></>;
}
