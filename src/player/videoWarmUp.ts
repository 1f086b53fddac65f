/**
 * Prepares what a page's first video view costs, ahead of the first channel. The phone's video
 * view has nothing of the kind to prepare.
 */
export function warmUpVideoView(): void {}
