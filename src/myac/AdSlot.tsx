// Where the wizard and aircraft screens end: the shell's ad bar goes here. Until the shell's AdBar
// lands this is the empty element it fills; swap the body for `<AdBar />` then.
export function AdSlot() {
  return <div class="ad-bar-slot" />;
}
