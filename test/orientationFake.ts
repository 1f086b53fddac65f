// Our orientation seam (src/platform/orientation, over expo-screen-orientation): records what the
// app asked of it, in order, as 'unlock' and 'portrait'.
export const asked: string[] = [];

export const unlockOrientation = () => void asked.push('unlock');
export const lockPortrait = () => void asked.push('portrait');
