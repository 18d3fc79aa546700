export { TechnicianAvatar, type TechnicianAvatarProps } from './TechnicianAvatar';
