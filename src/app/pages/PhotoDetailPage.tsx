import PhotoDetailPage from '@/family/photo/PhotoDetailPage';
import { provideCharacterCreation } from '../handOffs';

// The photo page opens the creation when no relative can be bound yet.
provideCharacterCreation();

export default PhotoDetailPage;
