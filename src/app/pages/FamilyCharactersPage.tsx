import FamilyCharactersPage from '@/characters/FamilyCharactersPage';
import { provideCharacterCreation } from '../handOffs';

// The relatives tab opens the creation from its header button and its guide.
provideCharacterCreation();

export default FamilyCharactersPage;
