// A second on-demand entry into code the signed-in chunk also holds.
export const loadHome = () => import('../screens/home/HomeScreen');
